// Requests over XMLHttpRequest, which (unlike fetch) reports the bytes it
// sends and receives and whether the whole body went out. Uploads from a file
// go this way everywhere, and on the phone every request does: the phone's
// fetch hands an answer over only once it is whole, while XMLHttpRequest's
// progress lets an answer over its cap be stopped as it arrives. A firmware
// upload plus the terminal's answer can take minutes: the exchange is cut only
// after the inactivity limit passes with no byte sent or received (or at the
// request's own deadline), and a connection closed after the whole body was
// sent is an interrupted answer, not a request that never arrived. Browsers
// and the phone's JavaScript engine both have XMLHttpRequest.
import { clearTimer, setTimer, type TimerHandle } from '../clock';
import {
  DOWNLOAD_INTERRUPTED,
  HttpFailure,
  REQUEST_TIMED_OUT,
  answerTooLarge,
  bodyUnread,
  type HttpRequest,
  type HttpResponse,
} from '../httpClient';

interface ProgressLike {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

/** The part of XMLHttpRequest used here. */
export interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  responseType: string;
  readonly readyState: number;
  readonly status: number;
  readonly response: unknown;
  getAllResponseHeaders(): string | null;
  readonly upload: { onprogress: ((e: ProgressLike) => void) | null; onload: (() => void) | null };
  onreadystatechange: (() => void) | null;
  onprogress: ((e: ProgressLike) => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  send(body: Uint8Array | null): void;
  abort(): void;
}

export type XhrConstructor = new () => XhrLike;

// Headers the engine sets itself and refuses from scripts.
const ENGINE_HEADERS = new Set(['content-length', 'accept-encoding', 'connection', 'host']);

// React Native's XMLHttpRequest gives null until the head is in.
function parseHeaders(text: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of (text ?? '').split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

/** One request over XMLHttpRequest; `body` null sends none. */
export function xhrExchange(Xhr: XhrConstructor, req: HttpRequest, body: Uint8Array | null, idleTimeoutMs: number): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new Xhr();
    let timer: TimerHandle | undefined;
    let deadline: TimerHandle | undefined;
    let answerDeadline: TimerHandle | undefined;
    let timedOut = false;
    let bodySent = false;
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimer(timer);
      clearTimer(deadline);
      clearTimer(answerDeadline);
      outcome();
    };
    const expire = () => {
      timedOut = true;
      // Settled first: an engine's abort fires its events (readyState 4, status 0) at once.
      finish(() => reject(new HttpFailure('timeout', REQUEST_TIMED_OUT)));
      xhr.abort();
    };
    // Every byte moved re-arms the inactivity limit; a deadline the request sets holds besides.
    const idle = req.idleTimeoutMs ?? idleTimeoutMs;
    const activity = () => {
      if (settled) return;
      clearTimer(timer);
      timer = setTimer(expire, idle);
    };
    const failed = () =>
      finish(() => {
        if (timedOut) reject(new HttpFailure('timeout', REQUEST_TIMED_OUT));
        else if (bodySent) reject(new HttpFailure('interrupted', DOWNLOAD_INTERRUPTED));
        else reject(new HttpFailure('no-connection', `${req.method} ${req.url} failed before the whole body was sent`));
      });
    // From the body's last byte (or the answer's head, should no upload event say so), the
    // answer has its own bound. React Native's engine reports uploads by progress events only.
    const answerDue = () => {
      if (req.answerTimeoutMs !== undefined && answerDeadline === undefined && !settled) {
        answerDeadline = setTimer(expire, req.answerTimeoutMs);
      }
    };
    const wholeBodySent = () => {
      bodySent = true;
      answerDue();
    };
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.loaded >= e.total) wholeBodySent();
      activity();
    };
    xhr.upload.onload = () => {
      wholeBodySent();
      activity();
    };
    const overCap = (bytes: number) => req.maxBytes !== undefined && bytes > req.maxBytes;
    const refuseOverCap = () => {
      finish(() => reject(answerTooLarge(req.maxBytes!)));
      xhr.abort();
    };
    // A declared length over the cap is refused as soon as the head is in, before the body;
    // then the bytes received so far are counted at every progress event (unpacked by the
    // browser and by iOS; as they come off the network on Android).
    const declared = () => Number(parseHeaders(xhr.getAllResponseHeaders())['content-length'] ?? -1);
    xhr.onreadystatechange = () => {
      if (settled) return;
      if (xhr.readyState >= 2) answerDue();
      if (xhr.readyState >= 2 && xhr.status > 0 && bodyUnread(req, xhr.status)) {
        // The status is the answer: the body is not taken in.
        const head = { status: xhr.status, headers: parseHeaders(xhr.getAllResponseHeaders()), body: new Uint8Array(0) };
        finish(() => resolve(head));
        xhr.abort();
      } else if (xhr.readyState >= 2 && overCap(declared())) refuseOverCap();
      else activity();
    };
    xhr.onprogress = (e) => {
      if (overCap(e?.loaded ?? 0)) refuseOverCap();
      else activity();
    };
    xhr.onerror = failed;
    xhr.onabort = failed;
    xhr.onload = () =>
      finish(() => {
        const bytes = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array(0);
        if (overCap(bytes.length)) return reject(answerTooLarge(req.maxBytes!));
        resolve({ status: xhr.status, headers: parseHeaders(xhr.getAllResponseHeaders()), body: bytes });
      });
    try {
      xhr.open(req.method, req.url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(req.headers ?? {})) {
        if (!ENGINE_HEADERS.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
      }
      activity();
      if (req.timeoutMs !== undefined) deadline = setTimer(expire, req.timeoutMs);
      xhr.send(body);
    } catch (e) {
      finish(() => reject(new HttpFailure('no-connection', (e as Error)?.message ?? String(e), { cause: e })));
    }
  });
}
