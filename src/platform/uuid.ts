// Random UUIDs (version 4) for report records and report picture files.
export interface UuidGenerator {
  /** A new random UUID in lower-case 8-4-4-4-12 form. */
  randomUUID(): string;
}

/** The version 4 UUID text of 16 random bytes (the bytes are not kept). */
export function uuidFromRandomBytes(random: Uint8Array): string {
  if (random.length < 16) throw new Error('a UUID needs 16 random bytes');
  const b = Array.from(random.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A generator over a source of random bytes such as `crypto.getRandomValues`. */
export function uuidGeneratorOver(fill: (bytes: Uint8Array<ArrayBuffer>) => unknown): UuidGenerator {
  return {
    randomUUID: () => {
      const bytes = new Uint8Array(16);
      fill(bytes);
      return uuidFromRandomBytes(bytes);
    },
  } satisfies UuidGenerator;
}
