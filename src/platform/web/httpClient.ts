// HttpClient over the browser's fetch. Streamed request bodies are gathered
// first (browsers stream uploads only in narrow cases). fetch does not say
// whether a request went out whole, so a connection lost before the answer's
// head is always 'no-connection' here, and a request's answer bound runs from
// the answer's head.
import { clearTimer, setTimer, type TimerHandle } from '../clock';
import {
  DOWNLOAD_INTERRUPTED,
  HttpFailure,
  answerTooLarge,
  endsAtHead,
  REQUEST_TIMED_OUT,
  downloadIntoFile,
  type HttpBody,
  type HttpClient,
  type HttpDataHandler,
  type HttpHead,
  type HttpRequest,
  type HttpResponse,
  type PhoneOs,
} from '../httpClient';
import type { FileSystem } from '../fileSystem';
import { port } from '../index';
import { xhrExchange, type XhrConstructor } from './xhrUpload';

export interface WebHttpOptions {
  os?: PhoneOs;
  /** Where `downloadToFile` writes; absent: the installed file system port. */
  fileSystem?: FileSystem;
  idleTimeoutMs?: number;
  fetch?: typeof globalThis.fetch;
  /** Uploads from a file go over it (default: the engine's XMLHttpRequest; null: over fetch). */
  xhr?: XhrConstructor | null;
}

/** Carries a failure of the caller's data handler past the transport's own classification. */
class HandlerFailure {
  constructor(readonly reason: unknown) {}
}

async function gather(body: HttpBody | undefined): Promise<Uint8Array | undefined> {
  if (body === undefined || body instanceof Uint8Array) return body;
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of body) {
    parts.push(chunk);
    size += chunk.length;
  }
  return concat(parts, size);
}

function concat(parts: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

async function exchange(
  req: HttpRequest,
  idleTimeoutMs: number,
  fetchFn: typeof globalThis.fetch,
  onData?: HttpDataHandler,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: TimerHandle | undefined;
  let deadline: TimerHandle | undefined;
  let answerDeadline: TimerHandle | undefined;
  const expire = () => {
    timedOut = true;
    controller.abort();
  };
  // The inactivity limit always applies; a deadline bounds the whole exchange besides.
  const idle = req.idleTimeoutMs ?? idleTimeoutMs;
  const arm = () => {
    clearTimer(timer);
    timer = setTimer(expire, idle);
  };
  arm();
  if (req.timeoutMs !== undefined) deadline = setTimer(expire, req.timeoutMs);
  let answered = false;
  try {
    const body = await gather(req.body);
    const res = await fetchFn(req.url, {
      method: req.method,
      headers: req.headers,
      body: body as BodyInit | undefined,
      signal: controller.signal,
    });
    answered = true;
    arm();
    if (req.answerTimeoutMs !== undefined) answerDeadline = setTimer(expire, req.answerTimeoutMs);
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k.toLowerCase()] = v;
    });
    // A status the request does not read, or a failed answer to a download, ends at its head.
    if (endsAtHead(req, res.status, onData !== undefined)) {
      controller.abort();
      return { status: res.status, headers, body: new Uint8Array(0) };
    }
    // fetch undoes a content coding itself: the declared length is then not what arrives.
    const coding = (headers['content-encoding'] ?? '').trim().toLowerCase();
    const length = Number(headers['content-length'] ?? -1);
    const total = (coding !== '' && coding !== 'identity') || !Number.isFinite(length) ? -1 : length;
    // fetch hands the body over unpacked: that is the size counted (a declared length counts as sent).
    const max = req.maxBytes;
    const overCap = (bytes: number) => max !== undefined && bytes > max;
    if (overCap(length)) {
      controller.abort();
      throw answerTooLarge(max!);
    }
    const parts: Uint8Array[] = [];
    let received = 0;
    if (!res.body) {
      // Engines without response streams (the phone's fetch) hand the body over whole,
      // so a body over the cap is refused only once it has arrived. No byte of it can be
      // seen moving either: with a deadline to end it, a long body is not cut for silence.
      if (req.timeoutMs !== undefined) clearTimer(timer);
      const whole = new Uint8Array(await res.arrayBuffer());
      if (overCap(whole.length)) throw answerTooLarge(max!);
      received = whole.length;
      arm();
      if (onData) {
        try {
          if (whole.length > 0) await onData(whole, { status: res.status, received, total });
        } catch (e) {
          throw new HandlerFailure(e);
        }
      } else parts.push(whole);
    } else {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        arm();
        received += value.length;
        if (overCap(received)) {
          controller.abort();
          throw answerTooLarge(max!);
        }
        if (onData) {
          try {
            await onData(value, { status: res.status, received, total });
          } catch (e) {
            throw new HandlerFailure(e);
          }
        }
        else parts.push(value);
      }
    }
    return { status: res.status, headers, body: onData ? new Uint8Array(0) : concat(parts, received) };
  } catch (e) {
    if (e instanceof HandlerFailure) throw e.reason;
    if (e instanceof HttpFailure) throw e;
    if (timedOut) throw new HttpFailure('timeout', REQUEST_TIMED_OUT, { cause: e });
    if (answered) throw new HttpFailure('interrupted', DOWNLOAD_INTERRUPTED, { cause: e });
    throw new HttpFailure('no-connection', (e as Error)?.message ?? String(e), { cause: e });
  } finally {
    clearTimer(timer);
    clearTimer(deadline);
    clearTimer(answerDeadline);
  }
}

/** A request over XMLHttpRequest, a streamed body gathered first. */
export async function xhrRequest(Xhr: XhrConstructor, req: HttpRequest, idleTimeoutMs: number): Promise<HttpResponse> {
  let body: Uint8Array | undefined;
  try {
    body = await gather(req.body);
  } catch (e) {
    throw new HttpFailure('no-connection', (e as Error)?.message ?? String(e), { cause: e });
  }
  return xhrExchange(Xhr, req, body ?? null, idleTimeoutMs);
}

export function createWebHttpClient(options: WebHttpOptions = {}): HttpClient {
  const idle = options.idleTimeoutMs ?? 60_000;
  const fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const xhr =
    options.xhr !== undefined ? options.xhr : ((globalThis as { XMLHttpRequest?: XhrConstructor }).XMLHttpRequest ?? null);
  // fetch sees no upload progress: a streamed body (an upload from a file) goes over XMLHttpRequest.
  const upload = (req: HttpRequest, Xhr: XhrConstructor) => xhrRequest(Xhr, req, idle);
  const download = async (req: HttpRequest, onData: HttpDataHandler): Promise<HttpHead> => {
    const { status, headers } = await exchange(req, idle, fetchFn, onData);
    return { status, headers };
  };
  return {
    os: options.os ?? 'ios',
    request: (req) =>
      xhr && req.body !== undefined && !(req.body instanceof Uint8Array) ? upload(req, xhr) : exchange(req, idle, fetchFn),
    download,
    downloadToFile: (req, path, onProgress) =>
      downloadIntoFile(download, options.fileSystem ?? port('fileSystem'), req, path, onProgress),
  } satisfies HttpClient;
}
