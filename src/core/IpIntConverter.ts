// Dotted IPv4 text to the 32-bit integer the terminal's messages carry.

/** Thrown for an absent value or an empty text. */
export const E_UNDEFINED_IP = 'E_UNDEFINED_IP';
/** Thrown for anything that is not exactly one dotted IPv4 address. */
export const E_INVALID_IP = 'E_INVALID_IP';

// Four decimal numbers 0-255 of one to three digits (leading zeros allowed and
// read as decimal: "010" is 10), and nothing else: no sign, no blanks, no
// characters before or after.
const OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|0?[0-9]?[0-9])';
const DOTTED_QUAD = new RegExp(`^${OCTET}\\.${OCTET}\\.${OCTET}\\.${OCTET}$`);

export interface IpIntConversion {
  /** The address as an unsigned integer (0 to 4294967295); throws E_UNDEFINED_IP or E_INVALID_IP. */
  toInt(): number;
}

export function IpIntConverter(value: unknown): IpIntConversion {
  return {
    toInt(): number {
      if (value === undefined || value === null || value === '') throw new Error(E_UNDEFINED_IP);
      if (typeof value !== 'string' || !DOTTED_QUAD.test(value)) throw new Error(E_INVALID_IP);
      return value.split('.').reduce((sum, piece) => sum * 256 + Number.parseInt(piece, 10), 0);
    },
  };
}
