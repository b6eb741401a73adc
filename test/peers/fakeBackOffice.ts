// Fake back office over loopback: the database description and document,
// firmware images (with or without a length) and terminal pictures, behind the
// token. It records every request's raw path and headers and can be told to
// misbehave per kind of request.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as zlib from 'node:zlib';
import type { DatabaseDocument } from '../../src/persistence/databaseDocument';
import { SeedDatabase } from '../../src/persistence/SeedDatabase';
import { md5Hex } from '../../src/transport/md5';

export const FAKE_BACKOFFICE_TOKEN = '0123456789abcdef0123456789abcdef012';

export type BackOfficeRoute = 'info' | 'dump' | 'firmware' | 'picture';

/**
 * 201: the usual body under that status; 404 / 500: that status; not-json: a 200 whose body is no JSON;
 * hang: never answer; cut: half the body, then the connection closes; drip: the head at once, then the
 * body only as `drip` hands it out; gzip-bomb: a 200 of about 400 kB marked gzip (whatever the request
 * accepts) that unpacks to 400 MiB of zeros; endless: a 200 without a length whose body never ends;
 * error-page: a 500 with a 50 MiB page, written as fast as the client takes it (`errorPageSent` counts it).
 */
export type BackOfficeMisbehaviour = 201 | 404 | 500 | 'not-json' | 'hang' | 'cut' | 'drip' | 'gzip-bomb' | 'endless' | 'error-page';

export const ERROR_PAGE_BYTES = 50 * 1024 * 1024;

/** Concatenated gzip members of 1 MiB of zeros each: `mebibytes` MiB once unpacked, about 1 kB each packed. */
export function gzipBomb(mebibytes: number): Buffer {
  const member = zlib.gzipSync(Buffer.alloc(1 << 20), { level: 9 });
  return Buffer.concat(Array.from({ length: mebibytes }, () => member));
}

/** What went out of a body `sendCounted` writes, and whether its connection has closed. */
export interface SentCount {
  bytes: number;
  closed: boolean;
}

/** Writes `bytes` of body in 64 KiB chunks, as fast as the client takes them, counting what went out. */
export async function sendCounted(res: http.ServerResponse, bytes: number, sent: SentCount): Promise<void> {
  Object.assign(sent, { bytes: 0, closed: false });
  res.on('close', () => (sent.closed = true));
  const chunk = Buffer.alloc(64 * 1024, 0x3c);
  while (!sent.closed && sent.bytes < bytes) {
    sent.bytes += chunk.length;
    if (!res.write(chunk)) {
      await new Promise<void>((resolve) => {
        res.once('drain', resolve);
        res.once('close', resolve);
      });
    }
  }
  res.end();
}

export interface FakeFirmware {
  bytes: Uint8Array;
  /** Sent without Content-Length (chunked) when false. */
  withLength?: boolean;
}

export interface FakeBackOfficeOptions {
  token?: string;
  /** Database name to its document; the description is the document's `database` record. */
  databases?: Record<string, unknown>;
  /** Database name to a description answered instead of the document's own. */
  descriptions?: Record<string, unknown>;
  firmwares?: Record<string, FakeFirmware>;
  /** Relative picture path ("pictures/a.png") to its bytes. */
  pictures?: Record<string, Uint8Array>;
}

export interface RecordedBackOfficeRequest {
  method: string;
  /** The path exactly as it arrived, still encoded. */
  rawPath: string;
  headers: http.IncomingHttpHeaders;
}

/** The seed database with a few changes: a new version, a renamed satellite and a terminal type's new release. */
export function changedSeedDatabase(version = SeedDatabase.database.version + 1): DatabaseDocument {
  const doc = JSON.parse(JSON.stringify(SeedDatabase)) as DatabaseDocument;
  doc.database.version = version;
  doc.satellites[0]!.sat_name = `${doc.satellites[0]!.sat_name} (moved)`;
  const terminal = doc.terminals[0]!;
  const newest = Math.max(...doc.softwares.map((s) => s.sw_release_id)) + 1;
  doc.softwares.push({
    id: Math.max(...doc.softwares.map((s) => s.id)) + 1,
    qel_id: terminal.id,
    sw_name: `release-${newest}.bin`,
    sw_md5: '00000000000000000000000000000000',
    sw_version: `9.${newest}.0`,
    sw_release_id: newest,
    sw_obsolete: false,
  });
  terminal.sw_release_id = newest;
  return doc;
}

export class FakeBackOffice {
  readonly requests: RecordedBackOfficeRequest[] = [];
  token: string;
  databases: Record<string, unknown>;
  descriptions: Record<string, unknown>;
  firmwares: Record<string, FakeFirmware>;
  pictures: Record<string, Uint8Array>;
  private readonly behaviour = new Map<BackOfficeRoute, BackOfficeMisbehaviour>();
  private readonly hanging = new Set<http.ServerResponse>();
  private readonly dripping = new Map<http.ServerResponse, { body: Uint8Array; at: number }>();
  private bomb: Buffer | undefined;
  /** Bytes of the last error page that went out, and whether its connection has closed. */
  readonly errorPageSent: SentCount = { bytes: 0, closed: false };

  private constructor(
    private readonly server: http.Server,
    options: FakeBackOfficeOptions,
  ) {
    this.token = options.token ?? FAKE_BACKOFFICE_TOKEN;
    this.databases = options.databases ?? { default: SeedDatabase };
    this.descriptions = options.descriptions ?? {};
    this.firmwares = options.firmwares ?? {};
    this.pictures = options.pictures ?? {};
  }

  static async start(options: FakeBackOfficeOptions = {}): Promise<FakeBackOffice> {
    const server = http.createServer();
    const fake = new FakeBackOffice(server, options);
    server.on('request', (req, res) => fake.answer(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return fake;
  }

  /** The base address the app appends its paths to. */
  get baseURL(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api`;
  }

  /** Makes every later request of one kind misbehave; null restores it. */
  misbehave(route: BackOfficeRoute, behaviour: BackOfficeMisbehaviour | null): void {
    if (behaviour === null) this.behaviour.delete(route);
    else this.behaviour.set(route, behaviour);
  }

  /** Sends the next `bytes` of each dripping answer's body (ending it once whole); resolves once written. */
  async drip(bytes: number): Promise<void> {
    const writes = [...this.dripping].map(([res, state]) => {
      const piece = state.body.subarray(state.at, state.at + bytes);
      state.at += piece.length;
      if (state.at >= state.body.length) this.dripping.delete(res);
      return new Promise<void>((resolve) => (state.at >= state.body.length ? res.end(piece, resolve) : res.write(piece, () => resolve())));
    });
    await Promise.all(writes);
  }

  /** Cuts every answer still being dripped (so none leaks into the next test). */
  stopDripping(): void {
    for (const res of this.dripping.keys()) res.destroy();
    this.dripping.clear();
  }

  /** Answers being dripped, waiting for `drip`. */
  get drips(): number {
    return this.dripping.size;
  }

  requestsTo(rawPathPrefix: string): RecordedBackOfficeRequest[] {
    return this.requests.filter((r) => r.rawPath.startsWith(rawPathPrefix));
  }

  async close(): Promise<void> {
    for (const res of [...this.hanging, ...this.dripping.keys()]) res.destroy();
    this.hanging.clear();
    this.dripping.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(req: http.IncomingMessage, res: http.ServerResponse): void {
    const rawPath = req.url ?? '';
    this.requests.push({ method: req.method ?? '', rawPath, headers: req.headers });
    if (req.headers.authorization !== `Token ${this.token}`) {
      res.writeHead(401, { 'Content-Type': 'application/json' }).end('{"detail":"Invalid token."}');
      return;
    }
    const found = this.route(rawPath.split('?')[0] ?? '');
    if (!found || req.method !== 'GET') {
      res.writeHead(404).end();
      return;
    }
    const misbehaviour = this.behaviour.get(found.route);
    if (misbehaviour === 'hang') {
      this.hanging.add(res);
      return;
    }
    if (misbehaviour === 404 || misbehaviour === 500) {
      res.writeHead(misbehaviour, { 'Content-Type': 'text/plain' }).end(`status ${misbehaviour}`);
      return;
    }
    if (misbehaviour === 'gzip-bomb') {
      const packed = (this.bomb ??= gzipBomb(400));
      res.writeHead(200, { 'Content-Type': found.type, 'Content-Encoding': 'gzip', 'Content-Length': packed.length }).end(packed);
      return;
    }
    if (misbehaviour === 'error-page') {
      res.writeHead(500, { 'Content-Type': 'text/html', 'Content-Length': ERROR_PAGE_BYTES });
      void sendCounted(res, ERROR_PAGE_BYTES, this.errorPageSent);
      return;
    }
    if (misbehaviour === 'endless') {
      res.writeHead(200, { 'Content-Type': found.type });
      void this.sendForever(res);
      return;
    }
    if (misbehaviour === 'not-json') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('<html>maintenance</html>');
      return;
    }
    const body = found.body();
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    const headers: http.OutgoingHttpHeaders = { 'Content-Type': found.type };
    if (found.withLength) headers['Content-Length'] = body.length;
    res.writeHead(misbehaviour === 201 ? 201 : 200, headers);
    if (misbehaviour === 'drip') {
      res.flushHeaders();
      this.dripping.set(res, { body, at: 0 });
      res.on('close', () => this.dripping.delete(res));
      return;
    }
    if (misbehaviour === 'cut') {
      res.write(body.subarray(0, Math.max(1, Math.floor(body.length / 2))), () => res.destroy());
      return;
    }
    res.end(body);
  }

  // Writes 64 KiB chunks, as fast as the client takes them, until it goes away.
  private async sendForever(res: http.ServerResponse): Promise<void> {
    const chunk = Buffer.alloc(64 * 1024, 0x5a);
    let open = true;
    res.on('close', () => (open = false));
    while (open && !res.destroyed) {
      if (!res.write(chunk)) {
        await new Promise<void>((resolve) => {
          res.once('drain', resolve);
          res.once('close', resolve);
        });
      }
    }
  }

  private route(path: string):
    | { route: BackOfficeRoute; type: string; withLength: boolean; body: () => Uint8Array | undefined }
    | null {
    if (!path.startsWith('/api/')) return null;
    let segments: string[];
    try {
      segments = path.slice('/api/'.length).split('/').map(decodeURIComponent);
    } catch {
      return null;
    }
    const json = (value: unknown) => (value === undefined ? undefined : new TextEncoder().encode(JSON.stringify(value)));
    if (segments[0] === 'db' && segments.length === 2) {
      const name = segments[1]!;
      return {
        route: 'info',
        type: 'application/json',
        withLength: true,
        body: () => json(name in this.descriptions ? this.descriptions[name] : (this.databases[name] as { database?: unknown })?.database),
      };
    }
    if (segments[0] === 'db' && segments.length === 3 && segments[2] === 'dump') {
      const name = segments[1]!;
      return { route: 'dump', type: 'application/json', withLength: true, body: () => json(this.databases[name]) };
    }
    if (segments[0] === 'firmwares' && segments.length === 2) {
      const firmware = this.firmwares[segments[1]!];
      return {
        route: 'firmware',
        type: 'application/octet-stream',
        withLength: firmware?.withLength !== false,
        body: () => firmware?.bytes,
      };
    }
    const picture = this.pictures[segments.join('/')];
    return { route: 'picture', type: 'image/png', withLength: true, body: () => picture };
  }
}

/** A changed seed database, with every firmware image (its release's MD5 set to match) and picture it names. */
export function changedSeedDatabaseWithFiles(): {
  database: DatabaseDocument;
  firmwares: Record<string, FakeFirmware>;
  pictures: Record<string, Uint8Array>;
} {
  const database = changedSeedDatabase();
  const firmwares: Record<string, FakeFirmware> = {};
  for (const t of database.terminals) {
    const release = database.softwares.find((r) => r.qel_id === t.id && r.sw_release_id === t.sw_release_id)!;
    const bytes = Uint8Array.from({ length: 2000 }, (_, i) => (i + t.id) % 256);
    release.sw_md5 = md5Hex(bytes);
    firmwares[release.sw_name] = { bytes };
  }
  const pictures = Object.fromEntries(database.terminals.flatMap((t) => [t.picture, t['3dmodel']]).map((p) => [p, Uint8Array.of(1, 2, 3)]));
  return { database, firmwares, pictures };
}
