/*
 * Checks which transport createNativeHttpClient uses. The first suite passes a fetch and no
 * XMLHttpRequest, so with none on the global object requests go through fetch. The second passes
 * FakeXhr and plays the answer step by step through FakeXhr.last.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../httpClient';
import { createNativeHttpClient } from './httpClient';
import { FakeXhr } from '../../../test/fakes/fakeXhr';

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


describe('phone HTTP client over XMLHttpRequest', () => {
  // Throws on use, so a request that succeeds cannot have gone through fetch.
  const unusedFetch = (async () => {
    throw new Error('fetch must not be used');
  }) as typeof fetch;
  const client = () => createNativeHttpClient({ OS: 'android' }, unusedFetch, undefined, FakeXhr);

  it('sends every request over it, a GET with no body, and gives the answer', async () => {
    const pending = client().request({ method: 'GET', url: 'http://127.0.0.1:9/api/db/default', maxBytes: 100 });
    // Until a request exists this reads undefined, not null, so the wait does not end too early.
    await vi.waitFor(() => expect(FakeXhr.last?.sent).toBeNull());
    const xhr = FakeXhr.last!;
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
    // Waiting for this very body matters, as last may still hold the previous test's request,
    // which was sent with null.
    await vi.waitFor(() => expect(FakeXhr.last?.sent).toEqual(Uint8Array.of(1)));
    const xhr = FakeXhr.last!;
    xhr.head(200);
    // Exactly 65536 bytes equals the cap and is allowed; the next byte aborts.
    xhr.arrived(64 * 1024);
    expect(xhr.aborted).toBe(false);
    xhr.arrived(64 * 1024 + 1);
    expect(xhr.aborted).toBe(true);
    // The answer is never completed, so the abort alone has to settle the request.
    const e = await pending;
    expect(e instanceof HttpFailure && e.kind).toBe('too-large');
  });
});
