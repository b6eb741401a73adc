// XMLHttpRequest, faked for the HTTP clients' tests: each test plays the
// engine's events (upload progress, the answer's head, bytes arriving, the end).
import type { XhrLike } from '../../src/platform/web/xhrUpload';

/**
 * Nothing happens by itself: send stores the body, and the test then calls head, arrived and done
 * in that order, or answer for head and done together.
 */
export class FakeXhr implements XhrLike {
  /**
   * Lets a test reach the request its client made inside. A newer request replaces it, and it is
   * not reset between tests.
   */
  static last: FakeXhr | undefined;
  responseType = '';
  readyState = 0;
  status = 0;
  response: unknown = null;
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
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getAllResponseHeaders() {
    // Headers can be read from state 2 on, as in a browser.
    return this.readyState >= 2 ? this.responseHeaders : '';
  }
  send(body: Uint8Array | null) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    // The handler runs before abort returns.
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
    this.readyState = 3;
    // No usable total, as for an answer without a length.
    this.onprogress?.({ loaded, total: -1, lengthComputable: false });
  }
  done(body: Uint8Array) {
    this.readyState = 4;
    // slice copies the bytes, so the buffer holds exactly the body even when the body is a view
    // into a larger one.
    this.response = body.slice().buffer;
    this.onload?.();
  }
  /** The whole answer at once. */
  answer(status: number, body: number[]) {
    this.head(status, 'Content-Type: text/plain\r\nX-Flash: started\r\n');
    this.done(Uint8Array.from(body));
  }
}
