// Builds DVB NIT sections for tests and the fake terminal: linkage-style
// network descriptors carrying a platform name, and transport stream entries.

export interface NitNetworkSpec {
  tag?: number;
  ts_id: number;
  network_id: number;
  service_id: number;
  /** Bytes of the name; a string is taken as Latin-1 codes. */
  name?: string | number[];
  /** Overrides the descriptor length byte (what follows it is still the real content). */
  length?: number;
}

export interface NitStreamSpec {
  ts_id: number;
  network_id: number;
  descriptors?: number[];
}

export interface NitSectionSpec {
  tableId?: number;
  networkId?: number;
  networks?: NitNetworkSpec[];
  streams?: NitStreamSpec[];
  /** Set the reserved high bits of every 12-bit length (as real sections do). */
  reservedBits?: boolean;
}

const u16 = (v: number): number[] => [(v >> 8) & 0xff, v & 0xff];

function nameBytes(name: string | number[] | undefined): number[] {
  if (name === undefined) return [];
  return typeof name === 'string' ? Array.from(name, (c) => c.charCodeAt(0) & 0xff) : name;
}

export function crc32Mpeg2(bytes: ArrayLike<number>): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i] << 24;
    for (let b = 0; b < 8; b++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return crc >>> 0;
}

export function buildNitSection(spec: NitSectionSpec): Uint8Array {
  const reserved = spec.reservedBits === false ? 0 : 0xf0;
  const descriptors: number[] = [];
  for (const n of spec.networks ?? []) {
    const name = nameBytes(n.name);
    // ts_id, original_network_id, service_id, linkage_type, 9 bytes of private data, then the name
    const body = [...u16(n.ts_id), ...u16(n.network_id), ...u16(n.service_id), 0x09, ...new Array(9).fill(0), ...name];
    descriptors.push(n.tag ?? 0x4a, n.length ?? body.length, ...body);
  }
  const streams: number[] = [];
  for (const s of spec.streams ?? []) {
    const d = s.descriptors ?? [];
    streams.push(...u16(s.ts_id), ...u16(s.network_id), reserved | ((d.length >> 8) & 0x0f), d.length & 0xff, ...d);
  }
  const afterLength = [
    ...u16(spec.networkId ?? 1), 0xc1, 0x00, 0x00,
    reserved | ((descriptors.length >> 8) & 0x0f), descriptors.length & 0xff, ...descriptors,
    reserved | ((streams.length >> 8) & 0x0f), streams.length & 0xff, ...streams,
  ];
  const sectionLength = afterLength.length + 4;
  const head = [spec.tableId ?? 0x40, 0xf0 | ((sectionLength >> 8) & 0x0f), sectionLength & 0xff, ...afterLength];
  const crc = crc32Mpeg2(head);
  return Uint8Array.from([...head, (crc >>> 24) & 0xff, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff]);
}

/** The section a terminal receives on a platform's network: its descriptor and its transport stream. */
export function nitSectionForPlatform(platform: { ts_id: number; nw_id: number; service_id: number; platform_name: string }): Uint8Array {
  return buildNitSection({
    networks: [{ ts_id: platform.ts_id, network_id: platform.nw_id, service_id: platform.service_id, name: platform.platform_name }],
    streams: [{ ts_id: platform.ts_id, network_id: platform.nw_id }],
  });
}
