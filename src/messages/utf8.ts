// UTF-8 without TextEncoder/TextDecoder (the phone's engine may lack them).
// Lone surrogates encode as U+FFFD; invalid input decodes each maximal bad
// subsequence to U+FFFD, as the WHATWG decoder does.

const REPLACEMENT = 0xfffd;

/** Byte length of the UTF-8 encoding of text. */
export function utf8Length(text: string): number {
  const n = text.length;
  // Starts at one byte per UTF-16 unit; the loop adds what each character needs beyond that. A
  // surrogate pair counts 2 here and gains 2, giving 4.
  let len = n;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      len += 1;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        len += 2; // four bytes for two code units
        i++;
      } else {
        // A lone surrogate counts three bytes, the size of U+FFFD, which utf8Encode writes in its
        // place. The two functions must agree, because utf8Bytes sizes its array from this result.
        len += 2;
      }
    } else {
      len += 2;
    }
  }
  return len;
}

/** Writes the UTF-8 encoding of text into buf at pos; gives the position after it. */
export function utf8Encode(text: string, buf: Uint8Array, pos: number): number {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      buf[pos++] = c;
    } else if (c < 0x800) {
      buf[pos++] = 0xc0 | (c >> 6);
      buf[pos++] = 0x80 | (c & 63);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const d = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
        i++;
        // For D83D DE00 this is 0x10000 + 0xF400 + 0x200 = 0x1F600, written as F0 9F 98 80.
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        buf[pos++] = 0xf0 | (c >> 18);
        buf[pos++] = 0x80 | ((c >> 12) & 63);
        buf[pos++] = 0x80 | ((c >> 6) & 63);
        buf[pos++] = 0x80 | (c & 63);
      } else {
        buf[pos++] = 0xef;
        buf[pos++] = 0xbf;
        buf[pos++] = 0xbd;
      }
    } else {
      buf[pos++] = 0xe0 | (c >> 12);
      buf[pos++] = 0x80 | ((c >> 6) & 63);
      buf[pos++] = 0x80 | (c & 63);
    }
  }
  return pos;
}

/** The UTF-8 bytes of text. */
export function utf8Bytes(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  utf8Encode(text, out, 0);
  return out;
}

const CHUNK = 4096;
/**
 * Shared by all calls. The loop checks for a full buffer before each character, and a character
 * adds at most two units, so the spare slots take a pair that starts at the last position.
 */
const units = new Uint16Array(CHUNK + 2);

function flush(parts: string[] | null, count: number): string[] | null {
  // The units become arguments of one call, so the chunk size also bounds the argument count.
  const s = String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]);
  if (parts === null) return [s];
  parts.push(s);
  return parts;
}

/** Decodes buf[start, end) as UTF-8. */
export function utf8Decode(buf: Uint8Array, start: number, end: number): string {
  // Short ASCII text is the common case.
  if (end - start <= 64) {
    let s = '';
    let i = start;
    for (; i < end; i++) {
      const b = buf[i];
      if (b >= 0x80) break;
      s += String.fromCharCode(b);
    }
    if (i === end) return s;
  }
  let parts: string[] | null = null;
  let count = 0;
  let i = start;
  while (i < end) {
    if (count >= CHUNK) {
      parts = flush(parts, count);
      count = 0;
    }
    const b = buf[i++];
    if (b < 0x80) {
      units[count++] = b;
      continue;
    }
    let need = 0;
    let cp = 0;
    // These bounds apply to the first continuation byte alone. The narrower ones below reject
    // overlong forms (E0, F0), surrogates (ED) and values above U+10FFFF (F4).
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      else if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      else if (b === 0xf4) upper = 0x8f;
    } else {
      units[count++] = REPLACEMENT;
      continue;
    }
    let ok = true;
    for (let k = 0; k < need; k++) {
      // At the end of input, -1 falls below the lower bound, so a truncated sequence fails like a
      // bad byte.
      const c = i < end ? buf[i] : -1;
      if (c < lower || c > upper) {
        // The failing byte is not consumed and is read again as a lead: E2 41 gives U+FFFD, then
        // A.
        ok = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (c & 63);
      i++;
    }
    if (!ok) {
      units[count++] = REPLACEMENT;
    } else if (cp >= 0x10000) {
      cp -= 0x10000;
      units[count++] = 0xd800 + (cp >> 10);
      units[count++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[count++] = cp;
    }
  }
  if (parts === null) return flush(null, count)![0];
  return flush(parts, count)!.join('');
}
