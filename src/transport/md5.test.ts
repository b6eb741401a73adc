import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Md5, md5Hex } from './md5';

const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j', (text, digest) => {
    expect(md5Hex(ascii(text))).toBe(digest);
  });

  it('gives the same digest fed in uneven chunks across block edges', () => {
    const data = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 256);
    const md5 = new Md5();
    for (let at = 0, step = 1; at < data.length; at += step, step = (step * 3) % 127 + 1) md5.update(data.subarray(at, at + step));
    expect(md5.hex()).toBe(createHash('md5').update(data).digest('hex'));
  });
});

describe('md5 against node:crypto', () => {
  const data = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + (i >> 8) * 7 + 3) % 256);
  const reference = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

  // Every length up to 200 covers each remainder modulo 64, the 56–63 that take a second padding block included.
  it('gives the same digest for every length from 0 to 200', () => {
    const wrong = Array.from({ length: 201 }, (_, n) => n).filter((n) => md5Hex(data(n)) !== reference(data(n)));
    expect(wrong).toEqual([]);
  });

  it.each([4096 + 56, 65_535, 1_000_063, 3 * 1024 * 1024 + 60])('gives the same digest for %i bytes', (n) => {
    const bytes = data(n);
    expect(md5Hex(bytes)).toBe(reference(bytes));
  });
});
