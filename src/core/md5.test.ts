/*
 * Checks the digest code against short texts with known digests, then against Node's own MD5 on
 * longer input fed in pieces, and last the comparison of digest texts.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Md5, md5Hex, sameMd5 } from './md5';

const text = (s: string) => new TextEncoder().encode(s);

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j', (input, digest) => {
    expect(md5Hex(text(input))).toBe(digest);
  });

  it('gives the same digest fed in uneven chunks, across block and padding edges', () => {
    // Padding takes one byte and the bit count eight more: 55 bytes still fit one block, 56 need a
    // second.
    for (const size of [55, 56, 63, 64, 65, 1000, 70001]) {
      const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) & 0xff);
      const md5 = new Md5();
      // 13 does not divide 64, so chunks straddle blocks: the fifth takes the total from 52 to 65.
      for (let at = 0; at < size; at += 13) md5.update(bytes.subarray(at, at + 13));
      expect(md5.digestHex()).toBe(createHash('md5').update(bytes).digest('hex'));
    }
  });

  it('compares digests ignoring case, never matching an empty text', () => {
    expect(sameMd5('ABCDEF', 'abcdef')).toBe(true);
    expect(sameMd5('abc', 'abd')).toBe(false);
    expect(sameMd5('', '')).toBe(false);
    expect(sameMd5(null, 'a')).toBe(false);
  });
});
