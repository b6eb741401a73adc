// HttpClient over Node's own http and https modules.
import * as http from 'node:http';
import * as https from 'node:https';
import { setImmediate } from 'node:timers';
import * as zlib from 'node:zlib';
import { clearTimer, setTimer, type TimerHandle } from '../clock';
import {
  DOWNLOAD_INTERRUPTED,
  HttpFailure,
  answerTooLarge,
  endsAtHead,
  REQUEST_TIMED_OUT,
  downloadIntoFile,
  type HttpClient,
  type HttpDataHandler,
  type HttpHead,
  type HttpRequest,
  type HttpResponse,
  type PhoneOs,
} from '../httpClient';
import type { FileSystem } from '../fileSystem';
import { port } from '../index';

export interface NodeHttpOptions {
  os?: PhoneOs;
  /** Where `downloadToFile` writes; absent: the installed file system port. */
  fileSystem?: FileSystem;
  /** Inactivity limit of every request (silence between events), ms. */
  idleTimeoutMs?: number;
}

function headersOf(res: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function exchange(req: HttpRequest, idleTimeoutMs: number, onData?: HttpDataHandler): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(req.url);
    } catch (e) {
      reject(new HttpFailure('no-connection', `invalid URL: ${(e as Error).message}`, { cause: e }));
      return;
    }
    const lib = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : null;
    if (!lib) {
      reject(new HttpFailure('no-connection', `unsupported scheme ${url.protocol}`));
      return;
    }

    let settled = false;
    let sent = false;
    let ended = false;
    let timedOut = false;
    let timer: TimerHandle | undefined;
    let deadline: TimerHandle | undefined;
    let answerDeadline: TimerHandle | undefined;
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    const hasHeader = (name: string) => Object.keys(headers).some((k) => k.toLowerCase() === name);
    if (req.body instanceof Uint8Array && !hasHeader('content-length')) headers['Content-Length'] = String(req.body.length);
    else if (req.body && req.bodyLength !== undefined && !hasHeader('content-length')) headers['Content-Length'] = String(req.bodyLength);

    const outgoing = lib.request(url, { method: req.method, headers, agent: false });

    const finish = (error: unknown, value?: HttpResponse) => {
      if (settled) return;
      settled = true;
      clearTimer(timer);
      clearTimer(deadline);
      clearTimer(answerDeadline);
      if (error) {
        outgoing.destroy();
        reject(error);
      } else resolve(value!);
    };
    const fail = (e: unknown, answerStarted: boolean, settledFinish = false) => {
      // A reset can overtake the 'finish' of a request that went out whole: let it land first.
      if (!settledFinish && ended && !sent && !answerStarted && !timedOut) {
        setImmediate(() => fail(e, answerStarted, true));
        return;
      }
      if (timedOut) finish(new HttpFailure('timeout', REQUEST_TIMED_OUT, { cause: e }));
      else if (answerStarted || sent) finish(new HttpFailure('interrupted', DOWNLOAD_INTERRUPTED, { cause: e }));
      else finish(new HttpFailure('no-connection', (e as Error)?.message ?? String(e), { cause: e }));
    };
    const expire = () => {
      timedOut = true;
      outgoing.destroy(new Error(REQUEST_TIMED_OUT));
    };
    // The inactivity limit always applies; a deadline bounds the whole exchange besides.
    const idle = req.idleTimeoutMs ?? idleTimeoutMs;
    const arm = () => {
      clearTimer(timer);
      timer = setTimer(expire, idle);
    };
    arm();
    if (req.timeoutMs !== undefined) deadline = setTimer(expire, req.timeoutMs);
    // From the body's last byte (or an answer that comes before it), the answer has its own bound.
    const answerDue = () => {
      if (req.answerTimeoutMs !== undefined && answerDeadline === undefined && !settled) {
        answerDeadline = setTimer(expire, req.answerTimeoutMs);
      }
    };

    outgoing.on('finish', () => {
      sent = true;
      arm();
      answerDue();
    });
    outgoing.on('error', (e) => fail(e, false));
    outgoing.on('response', (res) => {
      arm();
      answerDue();
      const head = { status: res.statusCode ?? 0, headers: headersOf(res) };
      // A status the request does not read, or a failed answer to a download, ends at its head.
      if (endsAtHead(req, head.status, onData !== undefined)) {
        finish(null, { ...head, body: new Uint8Array(0) });
        res.destroy();
        outgoing.destroy();
        return;
      }
      // Node does not undo a content coding itself (the terminal is asked for gzip,deflate).
      // An answer without a body (204, 304, a zero length) has nothing to undo.
      const bodiless = head.status === 204 || head.status === 304 || head.headers['content-length'] === '0';
      const coding = bodiless ? '' : (head.headers['content-encoding'] ?? '').trim().toLowerCase();
      const decoder = coding === 'gzip' || coding === 'x-gzip' ? zlib.createGunzip() : coding === 'deflate' ? zlib.createInflate() : null;
      const source: NodeJS.ReadableStream = decoder ? res.pipe(decoder) : res;
      const length = Number(head.headers['content-length'] ?? -1);
      const total = decoder || !Number.isFinite(length) ? -1 : length;
      const max = req.maxBytes;
      const tooLarge = () => {
        decoder?.destroy();
        res.destroy();
        finish(answerTooLarge(max!));
      };
      if (max !== undefined && !bodiless && length > max) {
        tooLarge();
        return;
      }
      // A body is counted as sent and once unpacked: a small compressed body may unpack to far more.
      let sentBytes = 0;
      if (max !== undefined && decoder) {
        res.on('data', (chunk: Buffer) => {
          sentBytes += chunk.length;
          if (sentBytes > max) tooLarge();
        });
      }
      const chunks: Uint8Array[] = [];
      let received = 0;
      let handling: Promise<void> = Promise.resolve();
      source.on('data', (chunk: Buffer) => {
        if (settled) return;
        arm();
        received += chunk.length;
        if (max !== undefined && received > max) {
          tooLarge();
          return;
        }
        if (!onData) {
          chunks.push(chunk);
          return;
        }
        const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length);
        const at = received;
        source.pause();
        handling = handling
          .then(() => onData(bytes, { status: head.status, received: at, total }))
          .then(
            () => void source.resume(),
            (e) => finish(e ?? new Error('data handler failed')),
          );
      });
      res.on('error', (e) => fail(e, true));
      decoder?.on('error', (e) => fail(e, true));
      res.on('close', () => {
        if (!res.complete) fail(new Error('answer cut off'), true);
      });
      source.on('end', () => {
        handling.then(() => finish(null, { ...head, body: onData ? new Uint8Array(0) : new Uint8Array(Buffer.concat(chunks)) }));
      });
    });

    const body = req.body;
    const end = (last?: Uint8Array) => {
      ended = true;
      outgoing.end(last);
    };
    if (body === undefined) end();
    else if (body instanceof Uint8Array) end(body);
    else {
      // One chunk of look-ahead, so the last one goes out with end(): a
      // request counts as sent whole only once end() has been flushed.
      (async () => {
        const it = body[Symbol.asyncIterator]();
        let current = await it.next();
        while (!current.done) {
          const next = await it.next();
          if (settled) {
            await it.return?.();
            return;
          }
          arm();
          if (next.done) {
            end(current.value);
            return;
          }
          if (!outgoing.write(current.value)) {
            await new Promise<void>((r) => {
              outgoing.once('drain', r);
              outgoing.once('close', r);
            });
          }
          current = next;
        }
        end();
      })().catch((e) => finish(new HttpFailure('no-connection', `request body failed: ${(e as Error)?.message ?? e}`, { cause: e })));
    }
  });
}

export function createNodeHttpClient(options: NodeHttpOptions = {}): HttpClient {
  const idle = options.idleTimeoutMs ?? 60_000;
  const download = async (req: HttpRequest, onData: HttpDataHandler): Promise<HttpHead> => {
    const { status, headers } = await exchange(req, idle, onData);
    return { status, headers };
  };
  return {
    os: options.os ?? 'android',
    request: (req) => exchange(req, idle),
    download,
    downloadToFile: (req, path, onProgress) =>
      downloadIntoFile(download, options.fileSystem ?? port('fileSystem'), req, path, onProgress),
  } satisfies HttpClient;
}
