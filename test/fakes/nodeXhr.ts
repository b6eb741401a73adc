// XMLHttpRequest over Node's http, for tests that run the XMLHttpRequest
// client against a peer on a real socket. `RnXhr` fires its events as React
// Native's does (Libraries/Network/XMLHttpRequest.js over the phone's
// networking module): the upload reports progress events only, the last with
// `loaded` equal to `total`, and no upload load; the head sets the status and
// readyState 2; an answer taken as an array buffer reports progress while it
// arrives and hands its bytes over only at the end (readyState 3, then 4 and
// load); abort of a request under way resets the status and headers, fires
// readystatechange (4) and abort, and leaves readyState 0; a failed
// connection fires readystatechange (4) and error. `BrowserXhr` adds what a
// browser fires besides: readyState 3 with each piece of the answer, and the
// upload's load once the body is out.
import * as http from 'node:http';
import type { XhrLike } from '../../src/platform/web/xhrUpload';

type Progress = { loaded: number; total: number; lengthComputable: boolean };

// Android's request body reports what it has written at most this often, and always at the end.
const UPLOAD_PIECE = 8 * 1024;

export class RnXhr implements XhrLike {
  responseType = '';
  readyState = 0;
  status = 0;
  response: unknown = null;
  readonly upload: XhrLike['upload'] = { onprogress: null, onload: null };
  onreadystatechange: (() => void) | null = null;
  onprogress: ((e: Progress) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly requestHeaders: Record<string, string> = {};
  private responseHeaders: Record<string, string> | null = null;
  private request: http.ClientRequest | null = null;
  private sent = false;
  /** The request is over (ended, failed or aborted): no further event. */
  private over = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.setReadyState(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }

  getAllResponseHeaders(): string | null {
    if (!this.responseHeaders) return null;
    return Object.entries(this.responseHeaders)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
  }

  send(body: Uint8Array | null): void {
    this.sent = true;
    const bytes = body ?? new Uint8Array(0);
    const req = http.request(this.url, {
      method: this.method,
      headers: { ...this.requestHeaders, 'Content-Length': String(bytes.length) },
      agent: false,
    });
    this.request = req;
    req.on('error', () => this.complete(true));
    req.on('response', (res) => {
      if (this.over) return;
      this.status = res.statusCode ?? 0;
      this.responseHeaders = Object.fromEntries(
        Object.entries(res.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]),
      );
      this.setReadyState(2);
      const total = Number(res.headers['content-length'] ?? -1);
      const parts: Buffer[] = [];
      let loaded = 0;
      res.on('data', (chunk: Buffer) => {
        if (this.over) return;
        parts.push(chunk);
        loaded += chunk.length;
        this.receiving(loaded, total);
      });
      res.on('end', () => {
        if (this.over) return;
        const whole = Buffer.concat(parts);
        this.response = whole.buffer.slice(whole.byteOffset, whole.byteOffset + whole.length);
        this.setReadyState(3);
        this.complete(false);
      });
      res.on('aborted', () => this.complete(true));
      res.on('error', () => this.complete(true));
    });
    let at = 0;
    const next = () => {
      if (this.over) return;
      if (at >= bytes.length) {
        req.end(() => {
          if (!this.over) this.uploaded();
        });
        return;
      }
      const piece = bytes.subarray(at, at + UPLOAD_PIECE);
      at += piece.length;
      req.write(piece, () => {
        if (this.over) return;
        this.upload.onprogress?.({ loaded: at, total: bytes.length, lengthComputable: true });
        next();
      });
    };
    next();
  }

  abort(): void {
    const underWay = !(this.readyState === 0 || (this.readyState === 1 && !this.sent) || this.readyState === 4);
    this.over = true;
    this.request?.destroy();
    if (underWay) {
      this.status = 0;
      this.responseHeaders = null;
      this.setReadyState(4);
      this.onabort?.();
    }
    this.readyState = 0;
  }

  /** Bytes of the answer arrived so far. */
  protected receiving(loaded: number, total: number): void {
    this.onprogress?.({ loaded, total, lengthComputable: total >= 0 });
  }

  /** The whole body has been handed to the connection. */
  protected uploaded(): void {}

  protected setReadyState(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }

  private complete(failed: boolean): void {
    if (this.over) return;
    this.over = true;
    this.setReadyState(4);
    if (failed) this.onerror?.();
    else this.onload?.();
  }
}

export class BrowserXhr extends RnXhr {
  protected override receiving(loaded: number, total: number): void {
    this.setReadyState(3);
    super.receiving(loaded, total);
  }

  protected override uploaded(): void {
    this.upload.onload?.();
  }
}
