/**
 * Fake terminal for tests, on 127.0.0.1 only, every socket on port 0.
 *
 * - HTTP: GET /qel/status, PUT /qel/param, PUT of the pre-shared-key path,
 *   GET /file/nit, GET /file/fw, PUT and POST /firmware. GET needs the
 *   operator account, PUT and POST the admin account (Basic); else 401.
 *   Every request is recorded (`requests`, `waitForRequest`), bodies decoded
 *   by the codec when one is given.
 * - SSDP: answers an M-SEARCH unicast with LOCATION "127.0.0.1:<port>/qel"
 *   (`ssdp`, see terminalSsdp.ts).
 * - Pointing stream: datagrams to the target named in the last accepted
 *   pointing request (`pointing`, see pointingStream.ts).
 * - Misbehaviour per route (`misbehave`): no answer, slow answer, empty or
 *   junk body, error status, connection closed mid-transfer, a gzip bomb, an
 *   endless body, a trickling answer; truncated datagrams through
 *   `pointing.truncateTo`.
 *
 * Extend it by adding a route to ROUTES and, when its body is a message, a
 * decoder to the codec (terminalMessages.ts). Accounts default to the app's
 * settings in force: call `useTestTerminalAccounts` (terminalAccounts.ts) first.
 */
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { clearTimeout, setTimeout } from 'node:timers';
import * as zlib from 'node:zlib';
import { buildNitSection, type NitSectionSpec } from './nitSection';
import { PointingStreamer, type PointingSampleSpec, type PointingTarget } from './pointingStream';
import { terminalAccounts } from './terminalAccounts';
import { encodeStatus, terminalCodec, type StatusObject } from './terminalMessages';
import { SsdpResponder } from './terminalSsdp';

export const PSK_PATH = '/qel/param/nw_p/sat_interface_param/4/vlan_param/ipsec_param/ipsec_key';

export type RouteName = 'status' | 'param' | 'psk' | 'nit' | 'fw' | 'firmwarePut' | 'firmwarePost';

const ROUTES: Record<RouteName, { method: string; path: string; account: 'operator' | 'admin' }> = {
  status: { method: 'GET', path: '/qel/status', account: 'operator' },
  param: { method: 'PUT', path: '/qel/param', account: 'admin' },
  psk: { method: 'PUT', path: PSK_PATH, account: 'admin' },
  nit: { method: 'GET', path: '/file/nit', account: 'operator' },
  fw: { method: 'GET', path: '/file/fw', account: 'operator' },
  firmwarePut: { method: 'PUT', path: '/firmware', account: 'admin' },
  firmwarePost: { method: 'POST', path: '/firmware', account: 'admin' },
};

export type Misbehaviour =
  | { kind: 'no-answer' }
  | { kind: 'slow'; delayMs: number }
  | { kind: 'empty' }
  | { kind: 'junk'; body?: Uint8Array }
  | { kind: 'status'; status: number; body?: Uint8Array }
  /** GET: headers and half the body, then the connection closes; PUT/POST: the body is read, then it closes. */
  | { kind: 'close' }
  /** A small gzip body that unpacks to `unpackedBytes` of `pattern` repeated (default 12 00: empty sub-messages). */
  | { kind: 'gzip-bomb'; unpackedBytes: number; pattern?: Uint8Array }
  /** A body that never ends, sent as fast as it is read; with `declaredLength`, that Content-Length is claimed. */
  | { kind: 'endless'; declaredLength?: number }
  /** The route's real answer, its head at once and then one byte every `everyMs` (real time). */
  | { kind: 'trickle'; everyMs: number };

export interface RecordedRequest {
  route: RouteName | null;
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Uint8Array;
  /** Which account the Authorization header named, if any. */
  account: 'operator' | 'admin' | null;
  /** Status answered, or null when no answer was sent. */
  answered: number | null;
  /** Object form of a message body, when the codec decodes this route. */
  decoded?: unknown;
  decodeError?: string;
}

/** Message handling plugged in by the test (keeps this file free of the message layer). */
export interface TerminalCodec {
  /** Decodes a request body of a route into its object form. */
  decode?: Partial<Record<RouteName, (body: Uint8Array) => unknown>>;
  /** Pointing target named by a decoded pointing request, or null when it turns pointing off. */
  pointingOf?: (param: unknown) => PointingTarget | null | undefined;
}

type StatusBody = Uint8Array | StatusObject;

export interface FakeTerminalOptions {
  /** Base64 "user:password" texts of the two accounts; absent: the app's settings in force. */
  operatorAccount?: string;
  adminAccount?: string;
  /** Body of GET /qel/status: a Status object form or bytes, or a function read on each request. */
  status?: StatusBody | (() => StatusBody);
  /** Body of GET /file/nit, as bytes or as a section to build. */
  nit?: Uint8Array | NitSectionSpec;
  /** Body of GET /file/fw. */
  firmware?: Uint8Array;
  /** Absent: the message layer's decoders (terminalMessages.ts). */
  codec?: TerminalCodec;
  /** Answer with gzip when the request accepts it. */
  gzip?: boolean;
  pointingSamples?: PointingSampleSpec[];
  /** Period of the automatic pointing stream in ms (real time); 0: only `pointing.send`. */
  pointingIntervalMs?: number;
  /** After an accepted firmware upload, drop every status request until `comeBack`. */
  rebootOnFirmwareUpload?: boolean;
}

// A length-delimited field 1 that claims more bytes than follow: no message decodes it.
const JUNK = Uint8Array.from([0x0a, 0x7f, ...Array.from('<html>oops</html>', (c) => c.charCodeAt(0))]);

export class FakeTerminal {
  readonly requests: RecordedRequest[] = [];
  readonly ssdp: SsdpResponder;
  readonly pointing: PointingStreamer;
  private readonly misbehaviours = new Map<RouteName, Misbehaviour>();
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private waiters: { match: (r: RecordedRequest) => boolean; resolve: (r: RecordedRequest) => void }[] = [];
  private server: http.Server | null = null;
  port = 0;
  /** Installing uploaded firmware: status requests get their connection closed. */
  rebooting = false;

  private constructor(private options: FakeTerminalOptions) {
    const accounts = terminalAccounts();
    this.options = { operatorAccount: accounts.operator, adminAccount: accounts.admin, codec: terminalCodec, ...options };
    this.ssdp = new SsdpResponder(() => this.location);
    this.pointing = new PointingStreamer(options.pointingSamples ?? [], options.pointingIntervalMs ?? 0);
  }

  static async start(options: FakeTerminalOptions): Promise<FakeTerminal> {
    const t = new FakeTerminal(options);
    await t.listen();
    await t.ssdp.start();
    return t;
  }

  readonly host = '127.0.0.1';

  /** The terminal address as its SSDP answer gives it. */
  get location(): string {
    return `${this.host}:${this.port}/qel`;
  }

  /** Base URL of the interface ("http://" + location). */
  get interfaceUrl(): string {
    return `http://${this.location}`;
  }

  /** Base URL of the terminal's files (the address without "/qel"). */
  get fileUrl(): string {
    return `http://${this.host}:${this.port}`;
  }

  set(options: Partial<FakeTerminalOptions>): void {
    this.options = { ...this.options, ...options };
    if (options.pointingSamples) this.pointing.setSamples(options.pointingSamples);
  }

  misbehave(route: RouteName, behaviour: Misbehaviour | null): void {
    if (behaviour) this.misbehaviours.set(route, behaviour);
    else this.misbehaviours.delete(route);
  }

  /** Resolves with the first recorded request (past or future) that matches. */
  waitForRequest(match: RouteName | ((r: RecordedRequest) => boolean)): Promise<RecordedRequest> {
    const test = typeof match === 'string' ? (r: RecordedRequest) => r.route === match : match;
    const seen = this.requests.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ match: test, resolve }));
  }

  requestsTo(route: RouteName): RecordedRequest[] {
    return this.requests.filter((r) => r.route === route);
  }

  private listen(): Promise<void> {
    const server = http.createServer((req, res) => {
      this.handle(req, res).catch((e) => {
        if (!res.headersSent) res.writeHead(500).end(String(e));
      });
    });
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    this.server = server;
    return new Promise((resolve) =>
      server.listen(0, '127.0.0.1', () => {
        this.port = (server.address() as AddressInfo).port;
        resolve();
      }),
    );
  }

  private accountOf(header: string | undefined): 'operator' | 'admin' | null {
    if (header === `Basic ${this.options.operatorAccount}`) return 'operator';
    if (header === `Basic ${this.options.adminAccount}`) return 'admin';
    return null;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = new Uint8Array(Buffer.concat(chunks));
    const path = (req.url ?? '/').split('?')[0];
    const route = (Object.keys(ROUTES) as RouteName[]).find((k) => ROUTES[k].method === req.method && ROUTES[k].path === path) ?? null;
    const record: RecordedRequest = {
      route,
      method: req.method ?? '',
      path,
      headers: req.headers,
      body,
      account: this.accountOf(req.headers.authorization),
      answered: null,
    };
    const decode = route ? this.options.codec?.decode?.[route] : undefined;
    if (decode) {
      try {
        record.decoded = decode(body);
      } catch (e) {
        record.decodeError = (e as Error).message;
      }
    }
    this.record(record);

    const answer = (status: number, payload?: Uint8Array, type = 'application/x-protobuf') => {
      record.answered = status;
      const headers: http.OutgoingHttpHeaders = {};
      if (payload?.length && this.options.gzip && /gzip/.test(String(req.headers['accept-encoding'] ?? ''))) {
        payload = new Uint8Array(zlib.gzipSync(payload));
        headers['Content-Encoding'] = 'gzip';
      }
      headers['Content-Length'] = payload?.length ?? 0;
      if (payload?.length) headers['Content-Type'] = type;
      if (status === 401) headers['WWW-Authenticate'] = 'Basic realm="QEL"';
      res.writeHead(status, headers);
      res.end(payload);
    };

    if (!route) return answer(404);
    if (record.account !== ROUTES[route].account) return answer(401);

    if (route === 'status' && this.rebooting) {
      req.socket.destroy();
      return;
    }

    const trouble = this.misbehaviours.get(route);
    if (trouble?.kind === 'no-answer') return;
    if (trouble?.kind === 'slow') await this.sleep(trouble.delayMs);
    if (trouble?.kind === 'empty') return answer(200);
    if (trouble?.kind === 'junk') return answer(200, trouble.body ?? JUNK);
    if (trouble?.kind === 'status') return answer(trouble.status, trouble.body);

    if (trouble?.kind === 'gzip-bomb') {
      record.answered = 200;
      const pattern = trouble.pattern ?? Uint8Array.of(0x12, 0x00);
      const unpacked = Buffer.alloc(trouble.unpackedBytes);
      for (let at = 0; at < unpacked.length; at += pattern.length) unpacked.set(pattern.subarray(0, unpacked.length - at), at);
      const packed = zlib.gzipSync(unpacked, { level: 9 });
      res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': packed.length, 'Content-Type': 'application/x-protobuf' });
      res.end(packed);
      return;
    }
    if (trouble?.kind === 'endless') {
      record.answered = 200;
      const headers: http.OutgoingHttpHeaders = { 'Content-Type': 'application/octet-stream' };
      if (trouble.declaredLength !== undefined) headers['Content-Length'] = trouble.declaredLength;
      res.writeHead(200, headers);
      const chunk = Buffer.alloc(64 * 1024, 0x12);
      let open = true;
      res.on('close', () => (open = false));
      while (open && !res.destroyed) {
        if (!res.write(chunk)) await new Promise<void>((resolve) => {
          res.once('drain', resolve);
          res.once('close', resolve);
        });
      }
      return;
    }

    const payload = route === 'param' || route === 'psk' || route === 'firmwarePut' || route === 'firmwarePost' ? undefined : this.content(route);
    if (trouble?.kind === 'trickle') {
      record.answered = 200;
      const body = payload ?? new Uint8Array(0);
      res.writeHead(200, { 'Content-Length': body.length, 'Content-Type': 'application/octet-stream' });
      let open = true;
      res.on('close', () => (open = false));
      for (let at = 0; open && at < body.length; at++) {
        res.write(body.subarray(at, at + 1));
        await this.sleep(trouble.everyMs);
      }
      if (open) res.end();
      return;
    }
    if (trouble?.kind === 'close') {
      if (payload && payload.length > 1) {
        res.writeHead(200, { 'Content-Length': payload.length, 'Content-Type': 'application/octet-stream' });
        res.write(payload.subarray(0, Math.floor(payload.length / 2)), () => req.socket.destroy());
      } else req.socket.destroy();
      return;
    }

    if (route === 'param' && record.decoded !== undefined) this.applyPointing(record.decoded);
    if (route === 'fw' && payload) {
      // In several writes, so a client sees progress.
      record.answered = 200;
      res.writeHead(200, { 'Content-Length': payload.length, 'Content-Type': 'application/octet-stream' });
      const step = Math.max(1, Math.ceil(payload.length / 4));
      for (let at = 0; at < payload.length; at += step) res.write(payload.subarray(at, at + step));
      res.end();
      return;
    }
    answer(200, payload, route === 'status' ? 'application/x-protobuf' : 'application/octet-stream');
    if (route === 'firmwarePost' && this.options.rebootOnFirmwareUpload) this.rebooting = true;
  }

  /** Ends a firmware install: the terminal answers again, with this status. */
  comeBack(status: StatusBody): void {
    this.options = { ...this.options, status };
    this.rebooting = false;
  }

  private content(route: RouteName): Uint8Array {
    if (route === 'status') {
      const s = this.options.status;
      const body = typeof s === 'function' ? s() : s;
      return body === undefined ? new Uint8Array(0) : body instanceof Uint8Array ? body : encodeStatus(body);
    }
    if (route === 'nit') {
      const n = this.options.nit;
      return n instanceof Uint8Array ? n : buildNitSection(n ?? {});
    }
    return this.options.firmware ?? new Uint8Array(0);
  }

  private applyPointing(param: unknown): void {
    const target = this.options.codec?.pointingOf?.(param);
    if (target === undefined) return;
    if (target) this.pointing.start(target);
    else this.pointing.stop();
  }

  private record(r: RecordedRequest): void {
    this.requests.push(r);
    const ready = this.waiters.filter((w) => w.match(r));
    this.waiters = this.waiters.filter((w) => !w.match(r));
    for (const w of ready) w.resolve(r);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    await this.pointing.close();
    await this.ssdp.close();
    for (const s of this.sockets) s.destroy();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
