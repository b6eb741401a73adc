// Hex text of bytes for tests: "08 FF 01".
export function toHex(bytes: Uint8Array): string {
  // Padding keeps a byte below 16 at two digits, so 1 becomes 01.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

export function fromHex(text: string): Uint8Array {
  const t = text.replace(/\s+/g, '');
  // parseInt would read 4G as 4, so bad text is rejected first.
  if (t.length % 2 !== 0 || /[^0-9a-fA-F]/.test(t)) throw new Error(`bad hex: ${text}`);
  const out = new Uint8Array(t.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(t.slice(2 * i, 2 * i + 2), 16);
  return out;
}
