// Base64 text of byte strings: standard alphabet, padded. No dependency on
// btoa/atob or Buffer, which the phone's engine may lack.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * 255 marks a character outside the alphabet; real values are 0 to 63.
 */
const CODES = new Uint8Array(128).fill(255);
for (let i = 0; i < 64; i++) CODES[ALPHABET.charCodeAt(i)] = i;
const CODE_OF = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 61; // '='

export function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODE_OF[v >> 18];
    out[o++] = CODE_OF[(v >> 12) & 63];
    out[o++] = CODE_OF[(v >> 6) & 63];
    out[o++] = CODE_OF[v & 63];
  }
  // One byte left gives two characters and two pads, two bytes give three and one: FF D8 becomes
  // "/9g=".
  if (n - i >= 1) {
    const v = (bytes[i] << 16) | (n - i === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = CODE_OF[v >> 18];
    out[o++] = CODE_OF[(v >> 12) & 63];
    out[o++] = n - i === 2 ? CODE_OF[(v >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  let text = '';
  // apply passes each element as an argument, and engines limit how many a call may take, so the
  // text is built in chunks.
  for (let k = 0; k < out.length; k += 8192) {
    text += String.fromCharCode.apply(null, out.subarray(k, k + 8192) as unknown as number[]);
  }
  return text;
}

/** Decodes padded standard base64; throws on any other character or a bad length. */
export function base64Decode(text: string): Uint8Array {
  let len = text.length;
  if (len % 4 !== 0) throw new Error(`base64 text length ${len} is not a multiple of 4`);
  let pad = 0;
  // Only the last two places may hold padding; a "=" further left is refused in the loop as an
  // invalid character.
  if (len > 0 && text.charCodeAt(len - 1) === 61) pad++;
  if (len > 1 && text.charCodeAt(len - 2) === 61) pad++;
  len -= pad;
  // "/9g=" has three characters without its pad, and 9 >> 2 gives 2 bytes.
  const out = new Uint8Array((len * 3) >> 2);
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < len; i++) {
    const c = text.charCodeAt(i);
    // The table covers codes below 128 only, so higher ones are refused here.
    const v = c < 128 ? CODES[c] : 255;
    if (v === 255) throw new Error(`invalid base64 character at ${i}`);
    // At most 6 bits wait for the next character, so 12 are in use at once; the mask just stops
    // older bits from piling up.
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 255;
    }
  }
  return out;
}
