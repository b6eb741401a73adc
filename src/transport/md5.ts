// Incremental MD5 (RFC 1321) in plain TypeScript: the phone's engine has no
// crypto module. Used to check firmware images before they are kept.

const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

export class Md5 {
  private readonly state = Uint32Array.of(0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476);
  private readonly block = new Uint8Array(64);
  private readonly words = new Uint32Array(16);
  private used = 0;
  private length = 0;

  update(bytes: Uint8Array): this {
    let at = 0;
    this.length += bytes.length;
    while (at < bytes.length) {
      const n = Math.min(64 - this.used, bytes.length - at);
      this.block.set(bytes.subarray(at, at + n), this.used);
      this.used += n;
      at += n;
      if (this.used === 64) {
        this.compress();
        this.used = 0;
      }
    }
    return this;
  }

  /** Lower-case hexadecimal digest; the object is spent afterwards. */
  hex(): string {
    const bits = this.length * 8;
    const tail = new Uint8Array(((this.used < 56 ? 56 : 120) - this.used) + 8);
    tail[0] = 0x80;
    for (let i = 0; i < 8; i++) tail[tail.length - 8 + i] = Math.floor(bits / 2 ** (8 * i)) % 256;
    this.length -= tail.length; // padding does not count
    this.update(tail);
    let out = '';
    for (const word of this.state) {
      for (let i = 0; i < 4; i++) out += ((word >>> (8 * i)) & 0xff).toString(16).padStart(2, '0');
    }
    return out;
  }

  private compress(): void {
    const w = this.words;
    const b8 = this.block;
    for (let i = 0; i < 16; i++) w[i] = b8[i * 4] | (b8[i * 4 + 1] << 8) | (b8[i * 4 + 2] << 16) | (b8[i * 4 + 3] << 24);
    let [a, b, c, d] = this.state;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const s = S[(i >> 4) * 4 + (i % 4)];
      const sum = (a + f + K[i] + w[g]) >>> 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) >>> 0;
    }
    const st = this.state;
    st[0] += a;
    st[1] += b;
    st[2] += c;
    st[3] += d;
  }
}

export function md5Hex(bytes: Uint8Array): string {
  return new Md5().update(bytes).hex();
}

/** The expected MD5 text in the form digests are compared in: blanks around it dropped, lower case. */
export function normalMd5(expected: string): string {
  return expected.trim().toLowerCase();
}
