/*
 * Checks short byte strings against known texts in both directions, then a long round trip and the
 * refusal of malformed text.
 */
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode } from './base64';
import { fromHex } from './testing/hex';

describe('base64', () => {
  it.each([
    ['', ''],
    ['FF D8', '/9g='],
    ['FF D8 FF D9', '/9j/2Q=='],
    ['66 6F 6F', 'Zm9v'],
    ['FB FF BF', '+/+/'],
  ])('encodes %s as %j and decodes it back', (hex, text) => {
    expect(base64Encode(fromHex(hex))).toBe(text);
    expect(base64Decode(text)).toEqual(fromHex(hex));
  });

  it('round-trips a large picture', () => {
    // 100001 bytes leave two over after the groups of three, and their 133336 characters span
    // several text chunks.
    const bytes = Uint8Array.from({ length: 100001 }, (_, i) => (i * 7) & 255);
    const back = base64Decode(base64Encode(bytes));
    expect(back.length === bytes.length && back.every((b, i) => b === bytes[i])).toBe(true);
  });

  // The first fails on its length, the others on a character.
  it.each([['abc'], ['ab$d'], ['Zm9v-A==']])('refuses %j', (text) => {
    expect(() => base64Decode(text)).toThrow(/base64/);
  });
});
