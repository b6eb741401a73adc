// URLs of the terminal's requests, built from the strictly parsed terminal
// address ("<host>[:<port>]/qel..."). An address that does not parse gives
// null, and the caller sends nothing.
import { parseTerminalAddress } from './terminalAddress';

export const STATUS_PATH = '/status';
export const PARAM_PATH = '/param';
export const PRE_SHARED_KEY_PATH = '/param/nw_p/sat_interface_param/4/vlan_param/ipsec_param/ipsec_key';
export const NIT_FILE_PATH = '/file/nit';
export const FIRMWARE_FILE_PATH = '/file/fw';
export const FIRMWARE_PATH = '/firmware';

function authority(host: string, port: number | null): string {
  return port === null ? host : `${host}:${port}`;
}

/** The parsed address with a closing "/" of its path dropped, since every path appended starts with "/". */
function parsed(address: string | null | undefined) {
  const a = parseTerminalAddress(address ?? '');
  return a && { ...a, path: a.path.endsWith('/') ? a.path.slice(0, -1) : a.path };
}

/** "http://" + address + path: the interface requests ("/status", "/param", the pre-shared key). */
export function interfaceUrl(address: string | null | undefined, path: string): string | null {
  const a = parsed(address);
  return a ? `http://${authority(a.host, a.port)}${a.path}${path}` : null;
}

/** "http://" + address without its first "/qel" + path: the terminal's files and the firmware upload. */
export function fileUrl(address: string | null | undefined, path: string): string | null {
  const a = parsed(address);
  return a ? `http://${authority(a.host, a.port)}${a.path.slice('/qel'.length)}${path}` : null;
}
