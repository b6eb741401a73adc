/**
 * Fake commissioning server for tests, on 127.0.0.1 and port 0.
 *
 * POST /commissioning/ needs the commissioning account (Basic) and the
 * content type application/x-protobuf; else 401 or 415. Every attempt is
 * recorded with its decoded Commissioning_Info: the object form, the fields
 * the message left out and the picture bytes. Each attempt takes the next
 * queued reply (`reply`), then the standing one (`replyAlways`): an encoded
 * answer, any status (with no body, one over the client's 64 KiB cap, or one
 * that never ends), a garbage 200 body, no answer at all, a closed socket, or
 * an answer sent a few bytes at a time (`trickle`). Request bodies can be
 * read at the test's pace (`throttleReading`, `allowReading`): a slow uplink.
 */
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { settings } from '../../src/core/settings';
import { base64Decode, base64Encode, qel_commissioning, utf8Bytes } from '../../src/messages';

export interface AnswerFields {
  result?: boolean;
  code?: number;
  details?: string;
  url?: string;
  psk?: string;
}

export type CommissioningReply =
  | { kind: 'answer'; answer: AnswerFields; status?: 200 | 201 }
  /** `body`: none, 64 KiB + 1 bytes of filler with their length, or filler that never ends. */
  | { kind: 'status'; status: number; body?: 'over-cap' | 'endless' }
  /** 200 with a body that decodes as no message. */
  | { kind: 'garbage' }
  /** Reads the request and never answers. */
  | { kind: 'hang' }
  /** Reads the request, then closes the connection. */
  | { kind: 'close' }
  /** `status` (200 when absent) with the answer's length; its bytes go out only as `trickle` sends them. */
  | { kind: 'trickle'; answer: AnswerFields; status?: number };

/** Bytes of the 'over-cap' body: one more than the client takes. */
export const OVER_CAP_BYTES = 64 * 1024 + 1;

/** Optional fields of Commissioning_Info, by object-form name. */
export const OPTIONAL_FIELDS = [
  'rxEsN0',
  'latitude',
  'longitude',
  'maxRxEsN0',
  'installerName',
  'siteName',
  'swVersion',
  'eocSnr',
  'activationKey',
] as const;

export interface CommissioningAttempt {
  headers: http.IncomingHttpHeaders;
  body: Uint8Array;
  /** Object form of the body, when it decodes. */
  info?: Record<string, unknown>;
  /** Optional fields the message left out. */
  absent: string[];
  /** Bytes of each site picture, in message order. */
  pictures: Uint8Array[];
  decodeError?: string;
  /** Status answered, or null when none was. */
  answered: number | null;
}

// A length-delimited field that claims more bytes than follow.
const GARBAGE = Uint8Array.from([0x1a, 0x7f, ...Array.from('<html>', (c) => c.charCodeAt(0))]);

export function encodeAnswer(fields: AnswerFields): Uint8Array {
  const m = new qel_commissioning.Commissioning_Answer();
  if (fields.result !== undefined) m.setResult(fields.result);
  if (fields.code !== undefined) m.setCode(fields.code);
  if (fields.details !== undefined) m.setDetails(fields.details);
  if (fields.url !== undefined) m.setUrl(fields.url);
  if (fields.psk !== undefined) m.setPsk(fields.psk);
  return m.serializeBinary();
}

export class FakeCommissioningServer {
  readonly attempts: CommissioningAttempt[] = [];
  private readonly queue: CommissioningReply[] = [];
  private standing: CommissioningReply = { kind: 'answer', answer: { result: true, code: 200, details: 'OK' } };
  private readonly sockets = new Set<Socket>();
  /** Request bytes the server may still read; null: no limit. */
  private readAllowance: number | null = null;
  private readonly pausedRequests = new Set<http.IncomingMessage>();
  /** Request body bytes read so far, over all attempts. */
  bytesRead = 0;
  private trickling: { res: http.ServerResponse; rest: Uint8Array } | null = null;
  private server: http.Server | null = null;
  readonly host = '127.0.0.1';
  port = 0;
  /** Base64 "user:password" expected in Basic authorization. */
  readonly account: string;

  private constructor(account?: string) {
    const s = settings();
    this.account = account ?? base64Encode(utf8Bytes(`${s.commissioningUser}:${s.commissioningPassword}`));
  }

  /** `account`: Base64 "user:password"; absent: the commissioning account of the settings in force. */
  static async start(options: { account?: string } = {}): Promise<FakeCommissioningServer> {
    const server = new FakeCommissioningServer(options.account);
    await server.listen();
    return server;
  }

  /** Platform record fields that aim the app at this server. */
  get platform(): { commissioning_server_url: string; commissioning_server_port: number } {
    return { commissioning_server_url: this.host, commissioning_server_port: this.port };
  }

  /** Queues replies for the next attempts, in order. */
  reply(...replies: CommissioningReply[]): void {
    this.queue.push(...replies);
  }

  /** The reply of every attempt once the queue is empty. */
  replyAlways(reply: CommissioningReply): void {
    this.standing = reply;
  }

  /** From now on request bodies are read only as far as `allowReading` allows. */
  throttleReading(): void {
    this.readAllowance = 0;
  }

  /** Lets the server read `bytes` more of the request bodies. */
  allowReading(bytes: number): void {
    if (this.readAllowance === null) return;
    this.readAllowance += bytes;
    for (const req of this.pausedRequests) req.resume();
    this.pausedRequests.clear();
  }

  /** Whether a trickled answer still has bytes to send. */
  get trickleLeft(): number {
    return this.trickling?.rest.length ?? 0;
  }

  /** Sends the next `bytes` of the trickled answer (the rest ends it); resolves once written. */
  trickle(bytes: number): Promise<void> {
    const t = this.trickling;
    if (!t) return Promise.resolve();
    const part = t.rest.subarray(0, bytes);
    t.rest = t.rest.subarray(part.length);
    if (t.rest.length === 0) this.trickling = null;
    return new Promise((resolve) => {
      // A connection the client has cut never flushes: its closing ends the wait.
      t.res.once('close', resolve);
      if (t.rest.length === 0) t.res.end(part, () => resolve());
      else t.res.write(part, () => resolve());
    });
  }

  /** Forgets the attempts and the queued replies; every attempt is answered as accepted again. */
  reset(): void {
    this.attempts.length = 0;
    this.queue.length = 0;
    this.readAllowance = null;
    this.pausedRequests.clear();
    this.bytesRead = 0;
    this.trickling = null;
    this.standing = { kind: 'answer', answer: { result: true, code: 200, details: 'OK' } };
  }

  private listen(): Promise<void> {
    const server = http.createServer((req, res) => {
      this.handle(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500).end();
      });
    });
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    this.server = server;
    return new Promise((resolve) =>
      server.listen(0, this.host, () => {
        this.port = (server.address() as AddressInfo).port;
        resolve();
      }),
    );
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks = await this.readBody(req);
    const attempt: CommissioningAttempt = {
      headers: req.headers,
      body: new Uint8Array(Buffer.concat(chunks)),
      absent: [],
      pictures: [],
      answered: null,
    };
    const answer = (status: number, body?: Uint8Array) => {
      attempt.answered = status;
      res.writeHead(status, { 'Content-Length': body?.length ?? 0, 'Content-Type': 'application/x-protobuf' });
      res.end(body);
    };
    if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== '/commissioning/') return answer(404);
    if (req.headers.authorization !== `Basic ${this.account}`) return answer(401);
    const mediaType = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (mediaType !== 'application/x-protobuf') return answer(415);

    try {
      const info = qel_commissioning.Commissioning_Info.deserializeBinary(attempt.body).toObject(false) as Record<string, unknown>;
      attempt.info = info;
      attempt.absent = OPTIONAL_FIELDS.filter((f) => !(f in info));
      const list = (info.sitePicturesList ?? []) as { picture?: string }[];
      attempt.pictures = list.map((p) => base64Decode(p.picture ?? ''));
    } catch (e) {
      attempt.decodeError = (e as Error).message;
    }
    this.attempts.push(attempt);

    const reply = this.queue.shift() ?? this.standing;
    switch (reply.kind) {
      case 'answer':
        return answer(reply.status ?? 200, encodeAnswer(reply.answer));
      case 'status':
        if (reply.body === 'over-cap') return answer(reply.status, new Uint8Array(OVER_CAP_BYTES).fill(0x3c));
        if (reply.body === 'endless') {
          attempt.answered = reply.status;
          res.writeHead(reply.status, { 'Content-Type': 'text/html' });
          const more = () => {
            while (!res.destroyed && res.write(Buffer.alloc(16 * 1024, 0x3c)));
          };
          res.on('drain', more);
          more();
          return;
        }
        return answer(reply.status);
      case 'garbage':
        return answer(200, GARBAGE);
      case 'hang':
        return;
      case 'close':
        req.socket.destroy();
        return;
      case 'trickle': {
        const body = encodeAnswer(reply.answer);
        attempt.answered = reply.status ?? 200;
        res.writeHead(attempt.answered, { 'Content-Length': body.length, 'Content-Type': 'application/x-protobuf' });
        res.flushHeaders();
        this.trickling = { res, rest: body };
        return;
      }
    }
  }

  private readBody(req: http.IncomingMessage): Promise<Buffer[]> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      const holdIfDue = () => {
        if (this.readAllowance !== null && this.bytesRead >= this.readAllowance) {
          req.pause();
          this.pausedRequests.add(req);
        }
      };
      req.on('data', (c: Buffer) => {
        chunks.push(c);
        this.bytesRead += c.length;
        holdIfDue();
      });
      req.on('end', () => resolve(chunks));
      req.on('error', reject);
      holdIfDue();
    });
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
