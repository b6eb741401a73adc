// Reads one DVB network information table section into the few fields the
// NIT check compares. Nothing is validated (table id, CRC, syntax); a read of
// a tag, length or identifier past the last byte fails the whole parse.
import { ByteReadError, ByteReader } from './ByteReader';

/**
 * The length excludes the tag and length bytes themselves, so a descriptor takes length + 2 bytes
 * of the section.
 */
export interface NitNetwork {
  tag: number;
  length: number;
  ts_id: number;
  network_id: number;
  service_id: number;
  platform_name: string;
}

export interface NitTransportStream {
  ts_id: number;
  network_id: number;
  descriptorsLength: number;
}

export interface NitTable {
  table_id: number;
  networks: NitNetwork[];
  transport_streams: NitTransportStream[];
}

export class NitParseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NitParseError';
  }
}

const LOOP_START = 10;
/**
 * Counted from the tag: two bytes of tag and length, six of identifiers, then ten that are skipped
 * unread.
 */
const NAME_OFFSET = 18;

/**
 * The remainder drops the top four bits of the 16-bit value, so 0xf006 gives 6.
 */
function low12(reader: ByteReader, offset: number): number {
  return reader.u16be(offset) % 0x1000;
}

export class NitParser {
  private readonly reader: ByteReader;

  constructor(bytes: Uint8Array) {
    this.reader = new ByteReader(bytes);
  }

  parse(): NitTable {
    try {
      return this.read();
    } catch (e) {
      // Only a failed read becomes a NitParseError, with the original kept as cause; other errors
      // pass through unchanged.
      if (e instanceof ByteReadError) throw new NitParseError(`NIT section is truncated: ${e.message}`, { cause: e });
      throw e;
    }
  }

  private read(): NitTable {
    const r = this.reader;
    const table_id = r.u8(0);

    const networks: NitNetwork[] = [];
    const networksEnd = LOOP_START + low12(r, 8);
    let offset = LOOP_START;
    // The end is tested only between descriptors. Even a length of 0 moves the offset on by 2, so
    // the loop cannot stall.
    while (offset < networksEnd) {
      const length = r.u8(offset + 1);
      networks.push({
        tag: r.u8(offset),
        length,
        ts_id: r.u16be(offset + 2),
        network_id: r.u16be(offset + 4),
        service_id: r.u16be(offset + 6),
        platform_name: r.ascii(offset + NAME_OFFSET, offset + 2 + length),
      });
      offset += 2 + length;
    }

    // Taken where the last descriptor really ended, which can lie beyond networksEnd.
    const streamsLength = low12(r, offset);
    offset += 2;
    const streamsEnd = offset + streamsLength;
    const transport_streams: NitTransportStream[] = [];
    while (offset < streamsEnd) {
      const descriptorsLength = low12(r, offset + 4);
      transport_streams.push({
        ts_id: r.u16be(offset),
        network_id: r.u16be(offset + 2),
        descriptorsLength,
      });
      // Six bytes of entry head, then its descriptors, which are stepped over without being read.
      offset += 6 + descriptorsLength;
    }

    return { table_id, networks, transport_streams };
  }
}
