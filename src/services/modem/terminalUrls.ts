// URLs of the terminal, built from the parsed parts of its address so that
// nothing in the address text can change where a request goes.
import { parseTerminalAddress, type TerminalAddress } from '../../transport/terminalAddress';

let lastText: string | null = null;
let lastParsed: TerminalAddress | null = null;

/** The parsed terminal address, or null when the text is empty or not a terminal address. */
export function terminalAddress(text: string | null | undefined): TerminalAddress | null {
  if (typeof text !== 'string' || text === '') return null;
  if (text !== lastText) {
    lastText = text;
    lastParsed = parseTerminalAddress(text);
  }
  return lastParsed;
}

function origin(a: TerminalAddress): string {
  return `http://${a.host}${a.port === null ? '' : `:${a.port}`}`;
}

/** An interface request: the address with its "/qel" prefix, then the path. */
export function interfaceUrl(a: TerminalAddress, path: string): string {
  return origin(a) + a.path.replace(/\/$/, '') + path;
}

/** A file request: the address without its first "/qel", then the path. */
export function fileUrl(a: TerminalAddress, path: string): string {
  return origin(a) + a.path.replace('/qel', '').replace(/\/$/, '') + path;
}
