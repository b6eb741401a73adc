// The terminal address: an IPv4 host, an optional port and the interface
// prefix "/qel", without a scheme ("192.168.100.1/qel", "10.0.0.2:8080/qel").
// Anything else is refused, so a discovery answer cannot point requests at a
// name, another scheme, credentials, a query or a path outside the interface.

export interface TerminalAddress {
  /** Dotted IPv4 host, each number without leading zeros. */
  host: string;
  /** The port, or null for the default one. */
  port: number | null;
  /** The path, "/qel" or "/qel/..." with plain segments. */
  path: string;
}

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const SEGMENT = '[A-Za-z0-9_~-][A-Za-z0-9._~-]*';
const ADDRESS = new RegExp(
  `^(${OCTET}(?:\\.${OCTET}){3})(?::([1-9]\\d{0,4}))?(/qel(?:/${SEGMENT})*/?)$`,
);

export function parseTerminalAddress(text: string): TerminalAddress | null {
  const m = ADDRESS.exec(text);
  if (!m) return null;
  const port = m[2] === undefined ? null : Number(m[2]);
  if (port !== null && port > 65535) return null;
  const path = m[3] as string;
  if (path.split('/').some((s) => s === '.' || s === '..')) return null;
  return { host: m[1] as string, port, path };
}

const DOTTED = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);

/** The 32-bit number of a strictly dotted IPv4 address, or null. */
function ipv4Number(text: string): number | null {
  if (!DOTTED.test(text)) return null;
  return text.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

/**
 * Whether `host` lies in the subnet of the phone's address and mask; null
 * when the subnet is not known (no address, or a mask that is not a run of
 * leading ones).
 */
export function inSubnet(host: string, phoneIp: string, mask: string): boolean | null {
  const h = ipv4Number(host);
  const ip = ipv4Number(phoneIp);
  const m = ipv4Number(mask);
  if (h === null || ip === null || m === null) return null;
  const hostBits = 0x100000000 - m;
  // A mask of leading ones leaves a power of two of host addresses.
  if ((hostBits & (hostBits - 1)) !== 0 && hostBits !== 0x100000000) return null;
  return Math.floor(h / hostBits) === Math.floor(ip / hostBits);
}
