import { describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../httpClient';
import type { XhrLike } from '../web/xhrUpload';
import { createNativeHttpClient } from './httpClient';

describe('phone HTTP client', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ])('on %s uses the %s time-outs and the phone fetch', async (os, expected) => {
    const urls: string[] = [];
    const fetchFn = (async (input: string) => {
      urls.push(input);
      return { status: 204, headers: new Headers(), body: null, arrayBuffer: async () => new ArrayBuffer(0) } as unknown as Response;
    }) as typeof fetch;
    const client = createNativeHttpClient({ OS: os }, fetchFn);
    expect(client.os).toBe(expected);
    expect((await client.request({ method: 'GET', url: 'http://127.0.0.1:1/status' })).status).toBe(204);
    expect(urls).toEqual(['http://127.0.0.1:1/status']);
  });
});

// The phone's XMLHttpRequest, faked: the test plays the engine's events.
class PhoneXhr implements XhrLike {
  static last: PhoneXhr | undefined;
  responseType = '';
  readyState = 0;
  status = 0;
  response: unknown = null;
  opened: [string, string] | null = null;
  sent: Uint8Array | null | undefined;
  aborted = false;
  upload = { onprogress: null as XhrLike['upload']['onprogress'], onload: null as XhrLike['upload']['onload'] };
  onreadystatechange: (() => void) | null = null;
  onprogress: XhrLike['onprogress'] = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    PhoneXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader() {}
  getAllResponseHeaders() {
    return this.readyState >= 2 ? 'Content-Type: application/json\r\n' : '';
  }
  send(body: Uint8Array | null) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  head(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  arrived(loaded: number) {
    this.readyState = 3;
    this.onprogress?.({ loaded, total: -1, lengthComputable: false });
  }
  done(body: Uint8Array) {
    this.readyState = 4;
    this.response = body.slice().buffer;
    this.onload?.();
  }
}

describe('phone HTTP client over XMLHttpRequest', () => {
  const unusedFetch = (async () => {
    throw new Error('fetch must not be used');
  }) as typeof fetch;
  const client = () => createNativeHttpClient({ OS: 'android' }, unusedFetch, undefined, PhoneXhr);

  it('sends every request over it, a GET with no body, and gives the answer', async () => {
    const pending = client().request({ method: 'GET', url: 'http://127.0.0.1:9/api/db/default', maxBytes: 100 });
    await vi.waitFor(() => expect(PhoneXhr.last?.sent).toBeNull());
    const xhr = PhoneXhr.last!;
    xhr.head(200);
    xhr.arrived(2);
    xhr.done(Uint8Array.of(0x7b, 0x7d));
    const res = await pending;
    expect([xhr.opened, res.status, Array.from(res.body)]).toEqual([['GET', 'http://127.0.0.1:9/api/db/default'], 200, [0x7b, 0x7d]]);
  });

  it('stops an answer as soon as the bytes received pass the cap, before it is whole', async () => {
    const pending = client()
      .request({ method: 'POST', url: 'http://127.0.0.1:9/commissioning/', body: Uint8Array.of(1), maxBytes: 64 * 1024 })
      .catch((e: unknown) => e);
    await vi.waitFor(() => expect(PhoneXhr.last?.sent).toEqual(Uint8Array.of(1)));
    const xhr = PhoneXhr.last!;
    xhr.head(200);
    xhr.arrived(64 * 1024);
    expect(xhr.aborted).toBe(false);
    xhr.arrived(64 * 1024 + 1);
    expect(xhr.aborted).toBe(true);
    const e = await pending;
    expect(e instanceof HttpFailure && e.kind).toBe('too-large');
  });
});
