// XMLHttpRequest, faked for the HTTP clients' tests: each test plays the
// engine's events (upload progress, the answer's head, bytes arriving, the end).
// The answer is given as React Native's XMLHttpRequest (and a browser's) gives
// it: as text unless the response type asked for bytes before the request was
// sent, and as bytes only once whole.
import type { XhrLike } from '../../src/platform/web/xhrUpload';

const LOADING = 3;
const DONE = 4;
const RESPONSE_TYPES = new Set(['', 'text', 'arraybuffer', 'json']);

export class FakeXhr implements XhrLike {
  static last: FakeXhr | undefined;
  readyState = 0;
  status = 0;
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  sent: Uint8Array | null | undefined;
  aborted = false;
  responseHeaders = '';
  upload = { onprogress: null as XhrLike['upload']['onprogress'], onload: null as XhrLike['upload']['onload'] };
  onreadystatechange: (() => void) | null = null;
  onprogress: XhrLike['onprogress'] = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private type = '';
  private body: Uint8Array | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  get responseType(): string {
    return this.type;
  }
  set responseType(type: string) {
    if (this.sent !== undefined) throw new Error('The response type cannot be set after the request has been sent.');
    if (RESPONSE_TYPES.has(type)) this.type = type;
  }
  get response(): unknown {
    const text = () => new TextDecoder().decode(this.body ?? new Uint8Array(0));
    if (this.type === '' || this.type === 'text') return this.readyState < LOADING ? '' : text();
    if (this.readyState !== DONE || this.body === null) return null;
    if (this.type === 'arraybuffer') return this.body.slice().buffer;
    try {
      return JSON.parse(text());
    } catch {
      return null;
    }
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getAllResponseHeaders() {
    return this.readyState >= 2 ? this.responseHeaders : '';
  }
  send(body: Uint8Array | null) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  // Engine events.
  sending(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true });
  }
  head(status: number, headers = 'Content-Type: application/json\r\n') {
    this.status = status;
    this.responseHeaders = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  arrived(loaded: number) {
    this.readyState = LOADING;
    this.onprogress?.({ loaded, total: -1, lengthComputable: false });
  }
  done(body: Uint8Array) {
    this.readyState = DONE;
    this.body = body.slice();
    this.onload?.();
  }
  /** The whole answer at once. */
  answer(status: number, body: number[]) {
    this.head(status, 'Content-Type: text/plain\r\nX-Flash: started\r\n');
    this.done(Uint8Array.from(body));
  }
}
