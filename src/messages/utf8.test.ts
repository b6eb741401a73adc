/*
 * Checks the UTF-8 functions against known bytes written as hex. Valid text goes both ways and its
 * computed length is compared with the byte count. Lone surrogates are checked when encoding and
 * malformed bytes when decoding, where the number of U+FFFD characters matters as much as their
 * presence.
 */
import { describe, expect, it } from 'vitest';
import { fromHex, toHex } from './testing/hex';
import { utf8Bytes, utf8Decode, utf8Length } from './utf8';

const decode = (hex: string): string => {
  const b = fromHex(hex);
  return utf8Decode(b, 0, b.length);
};

describe('UTF-8', () => {
  it.each([
    ['', ''],
    ['DEMO', '44 45 4D 4F'],
    ['é', 'C3 A9'],
    ['€', 'E2 82 AC'],
    ['😀', 'F0 9F 98 80'],
    ['a€😀z', '61 E2 82 AC F0 9F 98 80 7A'],
  ])('encodes %j as %s and decodes it back', (text, hex) => {
    expect(toHex(utf8Bytes(text))).toBe(hex);
    expect(utf8Length(text)).toBe(fromHex(hex).length);
    expect(decode(hex)).toBe(text);
  });

  it('encodes lone surrogates as U+FFFD', () => {
    expect(toHex(utf8Bytes('a\ud800b\udc00'))).toBe('61 EF BF BD 62 EF BF BD');
    expect(toHex(utf8Bytes('\ud83d'))).toBe('EF BF BD');
  });

  it.each([
    ['a stray continuation byte', '61 80 62', 'a\ufffdb'],
    ['a truncated sequence', 'E2 82', '\ufffd'],
    ['a lead byte followed by ASCII', 'E2 41', '\ufffdA'],
    ['an overlong form', 'C0 AF', '\ufffd\ufffd'],
    ['an encoded surrogate', 'ED A0 80', '\ufffd\ufffd\ufffd'],
    ['a code point above U+10FFFF', 'F4 90 80 80', '\ufffd\ufffd\ufffd\ufffd'],
  ])('decodes %s with replacement characters', (_, hex, text) => {
    expect(decode(hex)).toBe(text);
  });

  it('decodes text longer than its working chunk', () => {
    // This makes 5000 * 3 + 9000 = 24,000 UTF-16 units, so the decoder has to flush its buffer
    // several times and join the parts in order.
    const text = 'ü😀'.repeat(5000) + 'x'.repeat(9000);
    expect(utf8Decode(utf8Bytes(text), 0, utf8Length(text))).toBe(text);
  });
});
