// MD5 digest in plain TypeScript (the phone's engine has no crypto module).
// Fed in chunks, so a firmware image is checked while it is read.

const S = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20,
  4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15,
  21,
];

const K = new Int32Array(64);
// The product can exceed the signed 32-bit range, so "| 0" wraps it to the same bit pattern: for i
// = 0, 3614090360 is kept as -680876936.
for (let i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0;

export class Md5 {
  private a = 0x67452301;
  private b = 0xefcdab89 | 0;
  private c = 0x98badcfe | 0;
  private d = 0x10325476;
  private readonly block = new Uint8Array(64);
  private readonly words = new Int32Array(16);
  /**
   * Bytes waiting in the block. Between calls of update it is 0 to 63, because a full block is
   * compressed at once.
   */
  private used = 0;
  private length = 0;
  private finished = false;

  update(bytes: Uint8Array): this {
    if (this.finished) throw new Error('md5: update after digest');
    this.length += bytes.length;
    let at = 0;
    while (at < bytes.length) {
      const take = Math.min(64 - this.used, bytes.length - at);
      this.block.set(bytes.subarray(at, at + take), this.used);
      this.used += take;
      at += take;
      if (this.used === 64) {
        this.compress();
        this.used = 0;
      }
    }
    return this;
  }

  /** Lower-case hexadecimal digest; the object cannot be fed afterwards. */
  digestHex(): string {
    // Padding changes the state, so it is done once; a later call only formats the same digest
    // again.
    if (!this.finished) {
      const bits = this.length * 8;
      this.block[this.used++] = 0x80;
      // The 0x80 byte fits, as at most 63 bytes were waiting. The bit count needs bytes 56 to 63:
      // 55 waiting bytes make used 56 and one block is enough, while 56 make it 57, so this block
      // is zero-filled and compressed and the count goes into another.
      if (this.used > 56) {
        this.block.fill(0, this.used);
        this.compress();
        this.used = 0;
      }
      this.block.fill(0, this.used, 56);
      // Low byte first. Division is used because a shift sees only 32 bits, and the bit count
      // passes that from 512 MiB on.
      for (let i = 0; i < 8; i++) this.block[56 + i] = Math.floor(bits / 2 ** (8 * i)) & 0xff;
      this.compress();
      this.finished = true;
    }
    let hex = '';
    for (const v of [this.a, this.b, this.c, this.d]) {
      for (let i = 0; i < 4; i++) hex += ((v >>> (8 * i)) & 0xff).toString(16).padStart(2, '0');
    }
    return hex;
  }

  private compress(): void {
    const m = this.words;
    const blk = this.block;
    for (let i = 0; i < 16; i++) {
      m[i] = blk[i * 4] | (blk[i * 4 + 1] << 8) | (blk[i * 4 + 2] << 16) | (blk[i * 4 + 3] << 24);
    }
    let a = this.a;
    let b = this.b;
    let c = this.c;
    let d = this.d;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      // The sum of four 32-bit numbers is still exact in a double; "| 0" then reduces it modulo
      // 2^32.
      const t = (a + f + K[i] + m[g]) | 0;
      a = d;
      d = c;
      c = b;
      // Rotates t left by S[i]. The right shift must be unsigned, or a negative t would bring in
      // copies of its sign bit.
      b = (b + ((t << S[i]) | (t >>> (32 - S[i])))) | 0;
    }
    // The block's result is added to the state it started from, so blocks must be compressed in
    // input order.
    this.a = (this.a + a) | 0;
    this.b = (this.b + b) | 0;
    this.c = (this.c + c) | 0;
    this.d = (this.d + d) | 0;
  }
}

export function md5Hex(bytes: Uint8Array): string {
  return new Md5().update(bytes).digestHex();
}

/** Whether two MD5 texts name the same digest (case ignored, blanks around ignored). */
export function sameMd5(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();
}
