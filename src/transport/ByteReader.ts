// Read-only view over a byte buffer whose every read is bounds-checked:
// a read that would pass the last byte throws instead of yielding undefined.
export class ByteReadError extends RangeError {
  constructor(
    readonly offset: number,
    readonly width: number,
    readonly size: number,
  ) {
    super(`read of ${width} byte(s) at offset ${offset} passes the end (${size} bytes)`);
    this.name = 'ByteReadError';
  }
}

export class ByteReader {
  private readonly bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  get length(): number {
    return this.bytes.length;
  }

  private check(offset: number, width: number): void {
    if (!Number.isInteger(offset) || offset < 0 || offset + width > this.bytes.length) {
      throw new ByteReadError(offset, width, this.bytes.length);
    }
  }

  u8(offset: number): number {
    this.check(offset, 1);
    return this.bytes[offset];
  }

  /** Unsigned 16-bit big-endian. */
  u16be(offset: number): number {
    this.check(offset, 2);
    return this.bytes[offset] * 256 + this.bytes[offset + 1];
  }

  /** 7-bit ASCII of [start, end), the range cut at the end of the buffer. */
  ascii(start: number, end: number): string {
    const stop = Math.min(end, this.bytes.length);
    let text = '';
    for (let i = Math.max(0, start); i < stop; i++) text += String.fromCharCode(this.bytes[i] & 0x7f);
    return text;
  }
}
