/*
 * Feeds complete and damaged sections to NitParser and compares the table, or the type of the
 * error, with what stands beside each input. The reading cases take their sections from
 * buildNitSection, while one more is laid out byte by byte so that its inner lengths disagree.
 * Most failing cases cut one good section at a chosen point, so the expected error belongs to a
 * known read.
 */
import { describe, expect, it } from 'vitest';
import { buildNitSection } from '../../test/peers/nitSection';
import { NitParseError, NitParser, type NitTable } from './NitParser';

/**
 * Accepts plain number arrays as well as typed arrays, and builds a new parser for each call, so
 * cases share no reader.
 */
const parse = (bytes: Uint8Array | number[]): NitTable => new NitParser(Uint8Array.from(bytes)).parse();

/**
 * The six bytes all differ, so swapped fields or a wrong byte order would show: 0x0102 read
 * backwards would give 0x0201.
 */
const platform = { ts_id: 0x0102, network_id: 0x0304, service_id: 0x0506 };

describe('NitParser reads a section', () => {
  // A descriptor's length counts the bytes after its tag and length, 16 of them before the name.
  // The nine letters of LUMBRA-EU therefore give 25, and the parser reads the name from descriptor
  // offset 18 up to 27.
  it.each([
    {
      name: 'one platform descriptor and one stream',
      section: buildNitSection({ tableId: 0x40, networks: [{ ...platform, tag: 0x4a, name: 'LUMBRA-EU' }], streams: [{ ts_id: 0x0102, network_id: 0x0304, descriptors: [0x41, 0x00] }] }),
      want: {
        table_id: 0x40,
        networks: [{ tag: 0x4a, length: 25, ...platform, platform_name: 'LUMBRA-EU' }],
        transport_streams: [{ ts_id: 0x0102, network_id: 0x0304, descriptorsLength: 2 }],
      },
    },
    {
      name: 'no network descriptors: the stream loop length sits at bytes 10 and 11',
      section: buildNitSection({ tableId: 0x41, streams: [{ ts_id: 7, network_id: 8 }] }),
      want: { table_id: 0x41, networks: [], transport_streams: [{ ts_id: 7, network_id: 8, descriptorsLength: 0 }] },
    },
    {
      name: 'a descriptor of length 16 has an empty name; any tag reads the same',
      section: buildNitSection({ networks: [{ ...platform, tag: 0x00 }] }),
      want: { table_id: 0x40, networks: [{ tag: 0, length: 16, ...platform, platform_name: '' }], transport_streams: [] },
    },
    {
      name: 'length 26 gives the last ten bytes; high bits are cleared (0xC5 reads as E)',
      section: buildNitSection({ networks: [{ ...platform, name: [0x41, 0x42, 0x43, 0x44, 0xc5, 0x46, 0x47, 0x48, 0x49, 0x4a] }] }),
      want: { table_id: 0x40, networks: [{ tag: 0x4a, length: 26, ...platform, platform_name: 'ABCDEFGHIJ' }], transport_streams: [] },
    },
    {
      name: 'reserved high bits of the three lengths are ignored',
      section: buildNitSection({ reservedBits: true, networks: [{ ...platform, name: 'P' }], streams: [{ ts_id: 1, network_id: 2, descriptors: [1, 2, 3] }, { ts_id: 3, network_id: 4 }] }),
      want: {
        table_id: 0x40,
        networks: [{ tag: 0x4a, length: 17, ...platform, platform_name: 'P' }],
        transport_streams: [{ ts_id: 1, network_id: 2, descriptorsLength: 3 }, { ts_id: 3, network_id: 4, descriptorsLength: 0 }],
      },
    },
    {
      name: 'several descriptors and streams keep section order',
      section: buildNitSection({
        reservedBits: false,
        networks: [{ ts_id: 1, network_id: 2, service_id: 3, name: 'A' }, { ts_id: 4, network_id: 5, service_id: 6, name: 'BB' }],
        streams: [{ ts_id: 10, network_id: 20 }, { ts_id: 30, network_id: 40 }],
      }),
      want: {
        table_id: 0x40,
        networks: [
          { tag: 0x4a, length: 17, ts_id: 1, network_id: 2, service_id: 3, platform_name: 'A' },
          { tag: 0x4a, length: 18, ts_id: 4, network_id: 5, service_id: 6, platform_name: 'BB' },
        ],
        transport_streams: [{ ts_id: 10, network_id: 20, descriptorsLength: 0 }, { ts_id: 30, network_id: 40, descriptorsLength: 0 }],
      },
    },
  ])('$name', ({ section, want }) => {
    expect(parse(section)).toEqual(want);
  });

  it('reads an item that runs past its loop whole and goes on where it ends', () => {
    // N = 4, but the descriptor declares 16 bytes: it is read whole, and the
    // stream loop length is taken right after it.
    const section = [
      0x40, 0xf0, 0x00, 0x00, 0x01, 0xc1, 0x00, 0x00, 0xf0, 0x04,
      0x4a, 16, 0x00, 0x01, 0x00, 0x02, 0x00, 0x03, ...new Array(10).fill(0),
      0xf0, 0x06, 0x00, 0x09, 0x00, 0x0a, 0xf0, 0x00,
    ];
    // The declared loop ends at byte 14, but the descriptor moves the offset from 10 to 28. The
    // two bytes there, 0xf006, lose their high four bits and leave 6, which is exactly one stream
    // entry without descriptors.
    expect(parse(section)).toEqual({
      table_id: 0x40,
      networks: [{ tag: 0x4a, length: 16, ts_id: 1, network_id: 2, service_id: 3, platform_name: '' }],
      transport_streams: [{ ts_id: 9, network_id: 10, descriptorsLength: 0 }],
    });
  });
});

describe('NitParser fails cleanly on short or garbage input', () => {
  // 10 header bytes, one descriptor of 24 bytes (a six-letter name), then the stream loop.
  const whole = buildNitSection({ networks: [{ ...platform, name: 'LUMBRA' }], streams: [{ ts_id: 1, network_id: 2 }] });
  // The whole section has 42 bytes. Cut to 9, it lacks the second byte of the loop length at 8;
  // cut to 15, the network_id at 14; cut to 35, the stream loop length at 34; cut to 39, the
  // descriptor length of the stream entry, at 40.
  it.each([
    { name: 'empty body', bytes: [] },
    { name: 'ends inside the fixed header', bytes: Array.from(whole.subarray(0, 9)) },
    { name: 'ends inside a descriptor', bytes: Array.from(whole.subarray(0, 15)) },
    { name: 'ends before the stream loop length', bytes: Array.from(whole.subarray(0, 10 + 24 + 1)) },
    { name: 'ends inside a stream entry', bytes: Array.from(whole.subarray(0, 10 + 24 + 2 + 3)) },
    { name: 'descriptor loop length beyond the body', bytes: [0x40, 0, 0, 0, 0, 0, 0, 0, 0x0f, 0xff, 0x4a, 0x00] },
    { name: 'garbage text', bytes: Array.from('<html>not a section</html>', (c) => c.charCodeAt(0)) },
  ])('$name', ({ bytes }) => {
    // Matching on the class means that a raw ByteReadError leaking out of parse would fail these
    // cases.
    expect(() => parse(bytes)).toThrow(NitParseError);
  });
});
