// SSDP responder of the fake terminal: answers an M-SEARCH for the terminal's
// device type with a unicast answer whose LOCATION is "<host>:<port>/qel".
import * as dgram from 'node:dgram';

export const TERMINAL_DEVICE_TYPE = 'urn:Korvanel:device:QEL:1';

export interface SsdpSearch {
  from: { address: string; port: number };
  headers: Record<string, string>;
  text: string;
}

export interface SsdpBehaviour {
  /** LOCATION sent back; absent: the terminal's own. */
  location?: string;
  /** Extra or replaced header lines of the answer. */
  headers?: Record<string, string>;
  /** Answer nothing. */
  silent?: boolean;
  /** Header names as sent: as written (default) or in lower case. */
  headerCase?: 'lower';
  /** Further datagrams after the answer: answers with their own LOCATION and headers, or raw text. */
  more?: SsdpExtraAnswer[];
}

export type SsdpExtraAnswer = { location: string; headers?: Record<string, string> } | { raw: string };

function answerText(lines: Record<string, string>, headerCase?: 'lower'): string {
  const name = (k: string) => (headerCase === 'lower' ? k.toLowerCase() : k);
  return ['HTTP/1.1 200 OK', ...Object.entries(lines).map(([k, v]) => `${name(k)}: ${v}`), '', ''].join('\r\n');
}

export function parseSsdpHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/).slice(1)) {
    const i = line.indexOf(':');
    if (i > 0) headers[line.slice(0, i).trim().toUpperCase()] = line.slice(i + 1).trim();
  }
  return headers;
}

export class SsdpResponder {
  private socket: dgram.Socket | null = null;
  readonly searches: SsdpSearch[] = [];
  behaviour: SsdpBehaviour = {};
  port = 0;
  /**
   * Other devices on the same network: each answers every search this one
   * gets, from its own address. The search reaches them in-process, so only
   * answers travel, and only to the searcher on 127.0.0.1.
   */
  readonly neighbours: SsdpResponder[] = [];

  /** `host` is the loopback address the responder answers from ("127.0.0.2" for a second device). */
  constructor(
    private readonly location: () => string,
    readonly host = '127.0.0.1',
  ) {}

  async start(): Promise<void> {
    const socket = dgram.createSocket('udp4');
    socket.on('message', (msg, rinfo) => this.onMessage(msg, rinfo));
    await new Promise<void>((resolve) => socket.bind(0, this.host, resolve));
    this.socket = socket;
    this.port = socket.address().port;
  }

  private onMessage(msg: Buffer, rinfo: dgram.RemoteInfo): void {
    const text = msg.toString('latin1');
    if (!text.startsWith('M-SEARCH')) return;
    const headers = parseSsdpHeaders(text);
    const search = { from: { address: rinfo.address, port: rinfo.port }, headers, text };
    this.answer(search);
    for (const n of this.neighbours) n.answer(search);
  }

  /** Answers one search as this device would. */
  answer(search: SsdpSearch): void {
    const { headers } = search;
    const rinfo = search.from;
    this.searches.push(search);
    const st = headers.ST ?? '';
    if (this.behaviour.silent || (st !== TERMINAL_DEVICE_TYPE && st !== 'ssdp:all')) return;
    // Answers go back to the sender only, and only to 127.0.0.1.
    if (rinfo.address !== '127.0.0.1') return;
    const lines: Record<string, string> = {
      'CACHE-CONTROL': 'max-age=1800',
      EXT: '',
      LOCATION: this.behaviour.location ?? this.location(),
      SERVER: 'Lumbra/1.0 UPnP/1.1 QEL/1.0',
      ST: TERMINAL_DEVICE_TYPE,
      USN: `uuid:0f1e2d3c-0000-4000-8000-000000000001::${TERMINAL_DEVICE_TYPE}`,
      ...this.behaviour.headers,
    };
    const answer = answerText(lines, this.behaviour.headerCase);
    this.socket?.send(Buffer.from(answer, 'latin1'), rinfo.port, rinfo.address);
    for (const extra of this.behaviour.more ?? []) {
      const text =
        'raw' in extra
          ? extra.raw
          : answerText({ ...lines, LOCATION: extra.location, ...extra.headers }, this.behaviour.headerCase);
      this.socket?.send(Buffer.from(text, 'latin1'), rinfo.port, rinfo.address);
    }
  }

  async close(): Promise<void> {
    const socket = this.socket;
    this.socket = null;
    if (socket) await new Promise<void>((resolve) => socket.close(() => resolve()));
  }
}
