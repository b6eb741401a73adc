// Protocol Buffers wire primitives: varints, tags, length-delimited records and
// the 32-bit float. 64-bit values travel as two unsigned 32-bit halves; no
// 64-bit value goes through a 32-bit bit operator.
import { utf8Decode, utf8Encode, utf8Length } from './utf8';

export const WIRE_VARINT = 0;
export const WIRE_FIXED64 = 1;
export const WIRE_DELIMITED = 2;
export const WIRE_START_GROUP = 3;
export const WIRE_END_GROUP = 4;
export const WIRE_FIXED32 = 5;

const TWO_32 = 4294967296;

/** Malformed input; the message names the problem and the byte offset. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

// Float scratch: one shared 4-byte buffer, read in little-endian order.
const f32 = new Float32Array(1);
const f32b = new Uint8Array(f32.buffer);
const littleEndian = ((): boolean => {
  f32[0] = -0;
  return f32b[3] === 0x80;
})();

const TWO_63 = 9223372036854775808;

/**
 * Splits an integral number into the two's complement halves of its 64 bits.
 * A number at or beyond an end of the signed 64-bit range takes that end: the
 * double nearest 2^63 - 1 is 2^63, which must not wrap round to -2^63.
 */
export function splitInt64(value: number): [lo: number, hi: number] {
  if (value >= TWO_63) return [0xffffffff, 0x7fffffff];
  if (value <= -TWO_63) return [0, 0x80000000];
  let n = Number.isFinite(value) ? Math.trunc(value) : 0;
  const negative = n < 0;
  if (negative) n = -n;
  let lo = n % TWO_32;
  let hi = Math.floor(n / TWO_32) % TWO_32;
  if (negative) {
    if (lo !== 0) {
      lo = TWO_32 - lo;
      hi = TWO_32 - 1 - hi;
    } else {
      hi = (TWO_32 - hi) % TWO_32;
    }
  }
  return [lo, hi];
}

/** The signed number of two unsigned 32-bit halves (exact up to 2^53). */
export function joinInt64(lo: number, hi: number): number {
  if (hi < 0x80000000) return hi * TWO_32 + lo;
  if (lo === 0) return -(TWO_32 - hi) * TWO_32;
  return -((TWO_32 - 1 - hi) * TWO_32 + (TWO_32 - lo));
}

export class BinaryWriter {
  buf: Uint8Array;
  pos = 0;
  private readonly forks: number[] = [];

  constructor(initialSize = 256) {
    this.buf = new Uint8Array(initialSize);
  }

  /** Makes room for n more bytes. */
  ensure(n: number): void {
    const need = this.pos + n;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
  }

  /** Unsigned varint of the low 32 bits of value. */
  uint32(value: number): void {
    let v = value >>> 0;
    this.ensure(5);
    const buf = this.buf;
    let pos = this.pos;
    while (v > 127) {
      buf[pos++] = (v & 127) | 128;
      v >>>= 7;
    }
    buf[pos++] = v;
    this.pos = pos;
  }

  /** Varint of a signed 32-bit value; a negative value is sign-extended to 10 bytes. */
  int32(value: number): void {
    const v = value | 0;
    if (v >= 0) this.uint32(v);
    else this.varint64(v >>> 0, 0xffffffff);
  }

  /** Varint of the 64-bit two's complement of an integral number. */
  int64(value: number): void {
    if (value >= 0 && value < TWO_32) {
      this.uint32(value);
      return;
    }
    const [lo, hi] = splitInt64(value);
    this.varint64(lo, hi);
  }

  /** Varint of a 64-bit value given as unsigned 32-bit halves. */
  varint64(lo: number, hi: number): void {
    this.ensure(10);
    const buf = this.buf;
    let pos = this.pos;
    let l = lo >>> 0;
    let h = hi >>> 0;
    while (h > 0 || l > 127) {
      buf[pos++] = (l & 127) | 128;
      l = ((l >>> 7) | (h << 25)) >>> 0;
      h >>>= 7;
    }
    buf[pos++] = l;
    this.pos = pos;
  }

  bool(value: boolean): void {
    this.ensure(1);
    this.buf[this.pos++] = value ? 1 : 0;
  }

  /** IEEE 754 single precision, least significant byte first. */
  float(value: number): void {
    this.ensure(4);
    f32[0] = value;
    const buf = this.buf;
    const pos = this.pos;
    if (littleEndian) {
      buf[pos] = f32b[0];
      buf[pos + 1] = f32b[1];
      buf[pos + 2] = f32b[2];
      buf[pos + 3] = f32b[3];
    } else {
      buf[pos] = f32b[3];
      buf[pos + 1] = f32b[2];
      buf[pos + 2] = f32b[1];
      buf[pos + 3] = f32b[0];
    }
    this.pos = pos + 4;
  }

  /** Length varint, then the bytes. */
  bytes(value: Uint8Array): void {
    this.uint32(value.length);
    this.ensure(value.length);
    this.buf.set(value, this.pos);
    this.pos += value.length;
  }

  /** Length varint, then the text in UTF-8. */
  string(value: string): void {
    const n = utf8Length(value);
    this.uint32(n);
    this.ensure(n);
    this.pos = utf8Encode(value, this.buf, this.pos);
  }

  /** Starts a length-delimited record: reserves one byte for its length. */
  fork(): void {
    this.ensure(1);
    this.forks.push(this.pos);
    this.pos++;
  }

  /** Ends the record begun by the matching fork and writes its length in front. */
  ldelim(): void {
    const start = this.forks.pop();
    if (start === undefined) throw new Error('ldelim without fork');
    const len = this.pos - start - 1;
    if (len < 128) {
      this.buf[start] = len;
      return;
    }
    let size = 1;
    for (let v = len >>> 7; v > 0; v >>>= 7) size++;
    this.ensure(size - 1);
    const buf = this.buf;
    buf.copyWithin(start + size, start + 1, this.pos);
    let pos = start;
    let v = len;
    while (v > 127) {
      buf[pos++] = (v & 127) | 128;
      v >>>= 7;
    }
    buf[pos] = v;
    this.pos += size - 1;
  }

  /** A copy of the bytes written so far. */
  getResultBuffer(): Uint8Array {
    if (this.forks.length !== 0) throw new Error('unterminated record');
    return this.buf.slice(0, this.pos);
  }

  reset(): void {
    this.pos = 0;
    this.forks.length = 0;
  }
}

export class BinaryReader {
  // Declared and set in the constructor: class field definitions make each
  // new reader slower to build.
  declare readonly buf: Uint8Array;
  declare pos: number;
  /** End of the content being read: the input's end or a record's end. */
  declare end: number;
  /** Nesting depth of the record being read. */
  declare depth: number;
  /** High half of the last varint read by varint64. */
  declare hi: number;

  constructor(bytes: Uint8Array, start = 0, end = bytes.length) {
    // A plain view: subclasses such as Node's Buffer make slice() a view, not a copy.
    this.buf = bytes.constructor === Uint8Array ? bytes : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.end = end;
    this.depth = 0;
    this.hi = 0;
  }

  fail(what: string, at = this.pos): never {
    throw new DecodeError(`${what} at byte ${at}`);
  }

  /** Reads a varint; gives its low 32 bits unsigned and keeps the high half in `hi`. */
  varint64(): number {
    const buf = this.buf;
    const end = this.end;
    const start = this.pos;
    let pos = start;
    let lo = 0;
    let hi = 0;
    let b = 0;
    for (let shift = 0; shift < 28; shift += 7) {
      if (pos >= end) this.fail('truncated varint', start);
      b = buf[pos++];
      lo |= (b & 127) << shift;
      if (b < 128) {
        this.pos = pos;
        this.hi = 0;
        return lo >>> 0;
      }
    }
    if (pos >= end) this.fail('truncated varint', start);
    b = buf[pos++];
    lo |= (b & 15) << 28;
    hi = (b & 127) >> 4;
    if (b >= 128) {
      for (let shift = 3; ; shift += 7) {
        if (pos >= end) this.fail('truncated varint', start);
        b = buf[pos++];
        hi |= (b & 127) << shift;
        if (b < 128) break;
        if (shift >= 31) this.fail('varint longer than 10 bytes', start);
      }
    }
    this.pos = pos;
    this.hi = hi >>> 0;
    return lo >>> 0;
  }

  /** A varint's low 32 bits, unsigned (common case: one or two bytes). */
  uint32(): number {
    const pos = this.pos;
    if (pos < this.end) {
      const b = this.buf[pos];
      if (b < 128) {
        this.pos = pos + 1;
        return b;
      }
    }
    return this.varint64();
  }

  /** A varint's low 32 bits as a signed 32-bit number. */
  int32(): number {
    return this.uint32() | 0;
  }

  /** A varint as a signed 64-bit number. */
  int64(): number {
    const pos = this.pos;
    if (pos < this.end) {
      const b = this.buf[pos];
      if (b < 128) {
        this.pos = pos + 1;
        return b;
      }
    }
    const lo = this.varint64();
    return this.hi === 0 ? lo : joinInt64(lo, this.hi);
  }

  /** Any non-zero varint is true. */
  bool(): boolean {
    const lo = this.varint64();
    return lo !== 0 || this.hi !== 0;
  }

  float(): number {
    const pos = this.pos;
    if (this.end - pos < 4) this.fail('truncated 32-bit value');
    const buf = this.buf;
    if (littleEndian) {
      f32b[0] = buf[pos];
      f32b[1] = buf[pos + 1];
      f32b[2] = buf[pos + 2];
      f32b[3] = buf[pos + 3];
    } else {
      f32b[3] = buf[pos];
      f32b[2] = buf[pos + 1];
      f32b[1] = buf[pos + 2];
      f32b[0] = buf[pos + 3];
    }
    this.pos = pos + 4;
    return f32[0];
  }

  /** Reads a length varint and checks that the record fits in the content. */
  length(): number {
    const at = this.pos;
    if (at < this.end) {
      const b = this.buf[at];
      if (b < 128) {
        if (b > this.end - at - 1) this.fail(`length ${b} goes past the end of the input`, at);
        this.pos = at + 1;
        return b;
      }
    }
    const lo = this.varint64();
    if (this.hi !== 0 || lo > this.end - this.pos) {
      this.fail(`length ${this.hi !== 0 ? 'over 2^32' : lo} goes past the end of the input`, at);
    }
    return lo;
  }

  bytes(): Uint8Array {
    const n = this.length();
    const start = this.pos;
    this.pos = start + n;
    return this.buf.slice(start, start + n);
  }

  string(): string {
    const n = this.length();
    const start = this.pos;
    this.pos = start + n;
    return utf8Decode(this.buf, start, start + n);
  }

  /**
   * Skips the value of a field whose tag was just read. A group (wire type 3)
   * is skipped up to its matching end marker.
   */
  skip(wireType: number, fieldNo: number): void {
    switch (wireType) {
      case WIRE_VARINT:
        this.varint64();
        return;
      case WIRE_FIXED64:
        if (this.end - this.pos < 8) this.fail('truncated 64-bit value');
        this.pos += 8;
        return;
      case WIRE_DELIMITED: {
        const n = this.length(); // read before pos: length() moves it
        this.pos += n;
        return;
      }
      case WIRE_FIXED32:
        if (this.end - this.pos < 4) this.fail('truncated 32-bit value');
        this.pos += 4;
        return;
      case WIRE_START_GROUP:
        this.skipGroup(fieldNo);
        return;
      default:
        this.fail(`unknown wire type ${wireType}`);
    }
  }

  private skipGroup(fieldNo: number): void {
    const open = [fieldNo];
    const at = this.pos;
    while (open.length > 0) {
      if (this.pos >= this.end) this.fail(`group ${fieldNo} not closed`, at);
      const tagAt = this.pos;
      const tag = this.uint32();
      const no = tag >>> 3;
      const wt = tag & 7;
      if (no === 0) this.fail('field number 0', tagAt);
      if (wt === WIRE_END_GROUP) {
        if (open.pop() !== no) this.fail(`end of group ${no} does not match its start`, tagAt);
      } else if (wt === WIRE_START_GROUP) {
        if (open.length >= 100) this.fail('groups nested too deeply', tagAt);
        open.push(no);
      } else {
        this.skip(wt, no);
      }
    }
  }
}
