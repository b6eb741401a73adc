// A small SSDP search client over the datagram port: sends M-SEARCH to the
// configured address and hands every HTTP answer over with its headers.
import { port } from '../platform';
import type { DatagramPeer, DatagramSocket } from '../platform/datagramSocket';

export interface SsdpTarget {
  address: string;
  port: number;
}

export interface SsdpAnswer {
  statusLine: string;
  /** Header names in lower case; the first of repeated names wins. */
  headers: Readonly<Record<string, string>>;
  /** The LOCATION header, or null when absent. */
  location: string | null;
  /** Where the answer came from. */
  from: DatagramPeer;
}

export type SsdpAnswerHandler = (answer: SsdpAnswer) => void;

export interface SsdpClientOptions {
  /** Read at every search, so settings changes apply to the next one. */
  target: () => SsdpTarget;
  /** Seconds a device may wait before answering. */
  maxWait?: number;
  log?: (message: string) => void;
}

/** Searches kept while the socket is not yet listening; older ones are dropped. */
export const MAX_PENDING_SEARCHES = 4;

const STATUS_LINE = /^HTTP\/\d\.\d\s+\d{3}\b/;
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

export function buildSearch(target: SsdpTarget, searchTarget: string, maxWait: number): string {
  return [
    'M-SEARCH * HTTP/1.1',
    `HOST: ${target.address}:${target.port}`,
    'MAN: "ssdp:discover"',
    `MX: ${maxWait}`,
    `ST: ${searchTarget}`,
    '',
    '',
  ].join('\r\n');
}

/** Reads one datagram as an SSDP answer; null when it is not an HTTP answer. */
export function parseAnswer(data: Uint8Array, from: DatagramPeer): SsdpAnswer | null {
  let text = '';
  for (const byte of data) text += String.fromCharCode(byte);
  const lines = text.split(/\r?\n/);
  const statusLine = (lines[0] ?? '').trim();
  if (!STATUS_LINE.test(statusLine)) return null;
  const headers: Record<string, string> = {};
  for (const line of lines.slice(1)) {
    if (line === '') break;
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    if (!HEADER_NAME.test(name) || name in headers) continue;
    headers[name] = line.slice(colon + 1).trim();
  }
  return { statusLine, headers, location: headers['location'] ?? null, from: { ...from } };
}

function ascii(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

export class SsdpClient {
  private readonly options: SsdpClientOptions;
  private readonly handlers: SsdpAnswerHandler[] = [];
  private socket: DatagramSocket | null = null;
  private listening = false;
  private pending: string[] = [];
  private noUdpLogged = false;

  constructor(options: SsdpClientOptions) {
    this.options = options;
  }

  onAnswer(handler: SsdpAnswerHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.indexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** Sends one search; false when this platform cannot search at all. */
  search(searchTarget: string): boolean {
    const sockets = port('datagramSocket');
    if (!sockets.available) {
      if (!this.noUdpLogged) {
        this.noUdpLogged = true;
        this.log('terminal discovery needs UDP, which this platform lacks: no terminal will be found');
      }
      return false;
    }
    this.pending.push(searchTarget);
    // A socket that never gets to listen must not make the queue grow for ever.
    if (this.pending.length > MAX_PENDING_SEARCHES) this.pending.splice(0, this.pending.length - MAX_PENDING_SEARCHES);
    if (!this.socket) this.open();
    else if (this.listening) this.flush();
    return true;
  }

  close(): void {
    const socket = this.socket;
    this.socket = null;
    this.listening = false;
    this.pending = [];
    socket?.close();
  }

  private open(): void {
    const socket = port('datagramSocket').createSocket();
    this.socket = socket;
    this.listening = false;
    socket.on('listening', () => {
      if (this.socket !== socket) return;
      this.listening = true;
      this.flush();
    });
    socket.on('message', (data, from) => {
      if (this.socket !== socket) return;
      const answer = parseAnswer(data, from);
      if (!answer) return;
      for (const h of [...this.handlers]) h(answer);
    });
    socket.on('error', (error) => {
      if (this.socket !== socket) return;
      this.log(`SSDP socket failed, reopening at the next search: ${error.message}`);
      this.socket = null;
      this.listening = false;
      socket.close();
    });
    socket.bind(0);
  }

  private flush(): void {
    const socket = this.socket;
    if (!socket) return;
    const target = this.options.target();
    const maxWait = this.options.maxWait ?? 2;
    const failed = (error: Error) => this.log(`SSDP search to ${target.address}:${target.port} failed: ${error.message}`);
    for (const st of this.pending.splice(0)) {
      try {
        socket.send(ascii(buildSearch(target, st, maxWait)), target.port, target.address, (error) => {
          if (error) failed(error);
        });
      } catch (error) {
        failed(error instanceof Error ? error : new Error(String(error)));
      }
    }
  }

  private log(message: string): void {
    (this.options.log ?? console.warn)(message);
  }
}
