/*
 * Ties both directions to the wire format: BinaryWriter output is compared with literal hex, and
 * BinaryReader is fed literal bytes, so the two cannot agree on a shared mistake in those cases.
 * Later groups cover what depends on position: lengths filled in after a record's content, skips
 * that must land on the next tag, and reads that must stop at `end` even where the buffer goes on.
 * Malformed bytes must raise DecodeError with a message naming the problem.
 */
import { describe, expect, it } from 'vitest';
import { fromHex, toHex } from './testing/hex';
import { BinaryReader, BinaryWriter, DecodeError, joinInt64, splitInt64 } from './wire';

/**
 * Starts from a one-byte buffer so that writes have to grow it: a uint32 asks for 5 bytes and gets
 * 8. `fn` must close the records it forks, because getResultBuffer throws while one is open.
 */
function written(fn: (w: BinaryWriter) => void): string {
  const w = new BinaryWriter(1);
  fn(w);
  return toHex(w.getResultBuffer());
}

describe('varints', () => {
  // 300 is 10 0101100 in binary: the low seven bits go first with the continuation bit, giving AC,
  // then 02. A negative int32 is sign-extended, so -1 takes ten bytes; the reader drops the high
  // half and `| 0` restores the sign.
  it.each([
    [0, '00'],
    [1, '01'],
    [127, '7F'],
    [128, '80 01'],
    [300, 'AC 02'],
    [2147483647, 'FF FF FF FF 07'],
    [-1, 'FF FF FF FF FF FF FF FF FF 01'],
    [-2147483648, '80 80 80 80 F8 FF FF FF FF 01'],
    [-1062731510, '8A 82 A0 85 FC FF FF FF FF 01'],
  ])('int32 %d is written as %s and reads back', (value, hex) => {
    expect(written((w) => w.int32(value))).toBe(hex);
    expect(new BinaryReader(fromHex(hex)).int32()).toBe(value);
  });

  it.each([
    [3232235786, '8A 82 A0 85 0C', -1062731510],
    [2147483648, '80 80 80 80 08', -2147483648],
    [4294967295, 'FF FF FF FF 0F', -1],
  ])('uint32 %d is written as %s and reads back as int32 %d', (value, hex, signed) => {
    expect(written((w) => w.uint32(value))).toBe(hex);
    expect(new BinaryReader(fromHex(hex)).int32()).toBe(signed);
  });

  // -(2 ** 32) has a zero low half, so splitInt64 negates the high half alone. -5000000000 has
  // magnitude 1 * 2^32 + 705032704 and becomes lo 3589934592, hi 4294967294.
  it.each([
    [0, '00'],
    [5000000000, '80 E4 97 D0 12'],
    [73588229205, 'D5 88 CD 91 92 02'],
    [2 ** 53 - 1, 'FF FF FF FF FF FF FF 0F'],
    [-1, 'FF FF FF FF FF FF FF FF FF 01'],
    [-(2 ** 32), '80 80 80 80 F0 FF FF FF FF 01'],
    [-5000000000, '80 9C E8 AF ED FF FF FF FF 01'],
    [-(2 ** 53 - 1), '81 80 80 80 80 80 80 F0 FF 01'],
  ])('int64 %d is written as %s and reads back', (value, hex) => {
    expect(written((w) => w.int64(value))).toBe(hex);
    expect(new BinaryReader(fromHex(hex)).int64()).toBe(value);
  });

  it('splits and joins 64-bit values without losing them', () => {
    for (const v of [0, 1, -1, 2 ** 31, -(2 ** 31), 2 ** 32, -(2 ** 32) - 1, 123456789012345, -123456789012345]) {
      const [lo, hi] = splitInt64(v);
      expect(joinInt64(lo, hi)).toBe(v);
    }
  });

  // Beyond 2^53 a double cannot hold every value: the nearest one is read,
  // and writing it back must keep the sign and the bytes of the edge values.
  it.each([
    ['2^63-1', 'FF FF FF FF FF FF FF FF 7F', 2 ** 63],
    ['-2^63', '80 80 80 80 80 80 80 80 80 01', -(2 ** 63)],
  ])('int64 %s reads as the nearest number and writes back unchanged', (_name, hex, read) => {
    // For 2^63-1 the halves FFFFFFFF and 7FFFFFFF add up to a sum that rounds to 2^63; splitInt64
    // clamps that double back to the same halves.
    const value = new BinaryReader(fromHex(hex)).int64();
    expect(value).toBe(read);
    expect(written((w) => w.int64(value))).toBe(hex);
  });

  it.each([
    [2 ** 64, 'FF FF FF FF FF FF FF FF 7F'],
    [Number.MAX_VALUE, 'FF FF FF FF FF FF FF FF 7F'],
    [-(2 ** 64), '80 80 80 80 80 80 80 80 80 01'],
  ])('int64 %d beyond the 64-bit range is written at the nearest end, never with the other sign', (value, hex) => {
    expect(written((w) => w.int64(value))).toBe(hex);
  });

  it('reads any non-zero varint as true, even one with only high bits set', () => {
    // The fifth byte, 10, leaves the low half 0 and puts 1 in `hi`: the value is 2^32, which a
    // test of the low half alone would call false.
    expect(new BinaryReader(fromHex('80 80 80 80 10')).bool()).toBe(true);
    expect(new BinaryReader(fromHex('80 00')).bool()).toBe(false);
  });
});

describe('floats and records', () => {
  it('writes single precision little-endian and reads it back rounded', () => {
    expect(written((w) => w.float(0.5))).toBe('00 00 00 3F');
    const w = new BinaryWriter();
    w.float(0.1);
    expect(new BinaryReader(w.getResultBuffer()).float()).toBe(0.10000000149011612);
  });

  // The sizes straddle the points where the length varint grows: 127 fits the byte that fork
  // reserves, 128 needs two and 16384 three, so ldelim must shift the content first.
  it.each([0, 127, 128, 16383, 16384, 300000])('prefixes a record of %d bytes with its length', (n) => {
    const w = new BinaryWriter(4);
    w.uint32(0x0a);
    w.fork();
    for (let i = 0; i < n; i++) w.bool(true);
    w.ldelim();
    w.uint32(0x10);
    const r = new BinaryReader(w.getResultBuffer());
    expect(r.uint32()).toBe(0x0a);
    expect(r.length()).toBe(n);
    r.pos += n;
    expect(r.uint32()).toBe(0x10);
    expect(r.pos).toBe(r.end);
  });
});

describe('writing at the edge of the buffer', () => {
  const fill = (n: number) => (w: BinaryWriter) => {
    for (let i = 0; i < n; i++) w.bool(true);
  };
  // The counts are chosen to meet a full buffer. The tag 0x22 leaves 8 bytes of room, seven more
  // fill it, and fork itself must grow it. In the last case tag, reserved byte and content make
  // exactly 256, so the second length byte forces growth.
  it.each<[string, (w: BinaryWriter) => void, string]>([
    ['a text', (w) => w.string('LUMBRA-EU1'), '0A 4C 55 4D 42 52 41 2D 45 55 31'],
    ['a text of several-byte characters', (w) => w.string('é€é€'), '0A C3 A9 E2 82 AC C3 A9 E2 82 AC'],
    ['bytes', (w) => w.bytes(fromHex('FF D8 00 01 02 03 04 05 06 07')), '0A FF D8 00 01 02 03 04 05 06 07'],
    ['an empty record starting at its end', (w) => (w.uint32(0x22), fill(7)(w), w.fork(), w.ldelim()), '22 01 01 01 01 01 01 01 00'],
    [
      'a record whose two-byte length must grow a full buffer',
      (w) => (w.uint32(0x0a), w.fork(), fill(254)(w), w.ldelim()),
      ['0A FE 01', ...Array(254).fill('01')].join(' '),
    ],
  ])('grows the buffer for %s', (_name, write, hex) => {
    expect(written(write)).toBe(hex);
  });

  it('hands out a copy: writing on does not change a result already given', () => {
    const w = new BinaryWriter();
    w.uint32(1);
    const first = w.getResultBuffer();
    w.reset();
    w.uint32(2);
    expect(toHex(first)).toBe('01');
  });
});

describe('skipping', () => {
  // In the group row, 13 opens group 2 inside group 1, 14 closes it and 0C closes group 1.
  // Stopping at the first end marker would leave 0C to be read in place of 2A.
  it.each([
    [0, 'FF FF 01 2A'],
    [1, '01 02 03 04 05 06 07 08 2A'],
    [2, '03 41 42 43 2A'],
    [3, '08 01 13 0A 00 14 0C 2A'],
    [5, '01 02 03 04 2A'],
  ])('skips a value of wire type %d and lands on the next tag', (wireType, hex) => {
    const r = new BinaryReader(fromHex(hex));
    r.skip(wireType, 1);
    expect(r.uint32()).toBe(0x2a);
  });
});

describe('malformed input', () => {
  it.each([
    ['a truncated varint', '80 80', (r: BinaryReader) => r.int32(), /truncated varint at byte 0/],
    ['a varint longer than 10 bytes', 'FF FF FF FF FF FF FF FF FF FF 01', (r: BinaryReader) => r.int64(), /longer than 10 bytes/],
    ['a length past the end', '05 41 42', (r: BinaryReader) => r.string(), /length 5 goes past the end/],
    ['a length over 2^32', 'FF FF FF FF FF 01', (r: BinaryReader) => r.bytes(), /over 2\^32/],
    ['a truncated float', '00 00 80', (r: BinaryReader) => r.float(), /truncated 32-bit value/],
    ['a truncated 64-bit value', '01 02 03', (r: BinaryReader) => r.skip(1, 1), /truncated 64-bit value/],
    ['a truncated 32-bit value to skip', '01 02 03', (r: BinaryReader) => r.skip(5, 1), /truncated 32-bit value/],
    ['a varint cut before its fifth byte', '80 80 80 80', (r: BinaryReader) => r.int32(), /truncated varint at byte 0/],
    ['a varint cut in its high half', '80 80 80 80 80 80', (r: BinaryReader) => r.int64(), /truncated varint at byte 0/],
    ['field number 0 inside a group', '00 00', (r: BinaryReader) => r.skip(3, 2), /field number 0/],
    ['wire type 6', '', (r: BinaryReader) => r.skip(6, 1), /unknown wire type 6/],
    ['wire type 7', '', (r: BinaryReader) => r.skip(7, 1), /unknown wire type 7/],
    ['an unclosed group', '08 01', (r: BinaryReader) => r.skip(3, 2), /group 2 not closed/],
    ['a group closed by another number', '08 01 1C', (r: BinaryReader) => r.skip(3, 2), /does not match/],
  ])('fails clearly on %s', (_, hex, read, message) => {
    expect(() => read(new BinaryReader(fromHex(hex)))).toThrow(DecodeError);
    expect(() => read(new BinaryReader(fromHex(hex)))).toThrow(message);
  });

  it('refuses groups nested beyond 100 levels', () => {
    // The first 0B is read as the tag, so skip starts with one open group. It accepts 99 more and
    // refuses the 101st start.
    const deep = '0B '.repeat(101) + '0C '.repeat(101);
    const r = new BinaryReader(fromHex(deep));
    r.uint32();
    expect(() => r.skip(3, 1)).toThrow(/nested too deeply/);
  });

  // The bytes past `end` would complete the value, so a check against the buffer's length would
  // wrongly succeed.
  it.each<[string, string, number, (r: BinaryReader) => unknown, RegExp]>([
    ['a varint', '80 80 01', 2, (r) => r.int32(), /truncated varint/],
    ['a one-byte varint', '01', 0, (r) => r.int32(), /truncated varint/],
    ['a one-byte 64-bit varint', '01', 0, (r) => r.int64(), /truncated varint/],
    ['a float', '00 00 80 3F', 3, (r) => r.float(), /truncated 32-bit value/],
    ['a length', '05 41 42 43 44 45', 3, (r) => r.string(), /length 5 goes past the end/],
    ['a 32-bit value to skip', '01 02 03 04', 3, (r) => r.skip(5, 1), /truncated 32-bit value/],
  ])('stops %s at the end of its record, not of the buffer', (_name, hex, end, read, message) => {
    expect(() => read(new BinaryReader(fromHex(hex), 0, end))).toThrow(message);
  });
});
