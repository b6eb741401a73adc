// Whether the build's back-office address may be sent the access token: any
// https address, and plain http only to this device (the tests' fakes and a
// developer's own server). Parsed by hand: the phone's URL class has no host
// parts, and a lenient parse could take "http://127.0.0.1@elsewhere" for the
// device.

const SCHEME_AND_AUTHORITY = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;
const HOST_AND_PORT = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;
const LOOPBACK_IPV4 = /^127\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** Whether a host (as written in an address, IPv6 in brackets) is this device. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || LOOPBACK_IPV4.test(h);
}

/** Why the address cannot be used, or null when requests (and the token) may go to it. */
export function backOfficeAddressFault(baseURL: string): string | null {
  if (baseURL.trim() === '') return 'no back-office address is set';
  const parts = SCHEME_AND_AUTHORITY.exec(baseURL);
  const scheme = parts?.[1]?.toLowerCase();
  if (!parts || (scheme !== 'https' && scheme !== 'http')) return 'the back-office address is not an http or https address';
  // Parsers disagree on which host "a@b@c" names: a user part is refused outright.
  const authority = parts[2]!;
  if (authority.includes('@')) return 'the back-office address carries a user name';
  const host = HOST_AND_PORT.exec(authority)?.[1];
  if (host === undefined) return 'the back-office address names no valid host';
  if (scheme === 'http' && !isLoopbackHost(host)) {
    return 'the back-office address is plain http to a host other than this device';
  }
  return null;
}
