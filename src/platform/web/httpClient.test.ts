import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_INTERRUPTED, HttpFailure, type HttpRequest } from '../httpClient';
import { createWebHttpClient } from './httpClient';
import { FakeXhr } from '../../../test/fakes/fakeXhr';


const SIZE = 1_000_000;
const image = new Uint8Array(SIZE).fill(7);
async function* chunks(): AsyncIterable<Uint8Array> {
  for (let at = 0; at < SIZE; at += 250_000) yield image.subarray(at, at + 250_000);
}

const upload = (extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: 'http://127.0.0.1:9/firmware',
  headers: { Authorization: 'Basic YTpi', 'Content-Type': 'application/octet-stream', 'Content-Length': String(SIZE), 'Accept-Encoding': 'gzip' },
  body: chunks(),
  bodyLength: SIZE,
  ...extra,
});

async function outcome(p: Promise<unknown>): Promise<unknown> {
  return p.then((v) => v, (e) => e);
}

const fetchFn = vi.fn<typeof fetch>(async () => new Response(null, { status: 204 }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fetchFn.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

async function started(req: HttpRequest) {
  const client = createWebHttpClient({ fetch: fetchFn, xhr: FakeXhr, idleTimeoutMs: 60_000 });
  const pending = outcome(client.request(req));
  // The body is gathered first (timers are fake; setImmediate is not).
  while (!FakeXhr.last?.sent) await new Promise((r) => setImmediate(r));
  return { pending, xhr: FakeXhr.last };
}

describe('web and phone HTTP client: uploads from a file', () => {
  beforeEach(() => {
    FakeXhr.last = undefined;
  });

  it('sends the whole body with its headers, leaving the engine its own, and gives the answer', async () => {
    const { pending, xhr } = await started(upload());
    expect(xhr.opened).toEqual(['POST', 'http://127.0.0.1:9/firmware']);
    expect(xhr.headers).toEqual({ Authorization: 'Basic YTpi', 'Content-Type': 'application/octet-stream' });
    expect(xhr.sent?.length).toBe(SIZE);
    xhr.sending(SIZE, SIZE);
    xhr.answer(200, [0x6f, 0x6b]);
    expect(await pending).toEqual({ status: 200, headers: { 'content-type': 'text/plain', 'x-flash': 'started' }, body: Uint8Array.of(0x6f, 0x6b) });
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it.each([
    ['while it arrives', (x: FakeXhr) => x.onprogress?.({ loaded: 11, total: 0, lengthComputable: false })],
    ['once it has arrived', (x: FakeXhr) => x.answer(200, Array(11).fill(1))],
    [
      'when its head declares more',
      (x: FakeXhr) => {
        x.status = 200;
        x.readyState = 2;
        x.responseHeaders = 'Content-Length: 11\r\n';
        x.onreadystatechange?.();
      },
    ],
  ])('refuses an answer over the cap %s', async (_when, play) => {
    const { pending, xhr } = await started(upload({ maxBytes: 10 }));
    xhr.sending(SIZE, SIZE);
    play(xhr);
    const e = await pending;
    expect(e).toBeInstanceOf(HttpFailure);
    expect((e as HttpFailure).kind).toBe('too-large');
  });

  it('is never cut while bytes move, however long it takes', async () => {
    const { pending, xhr } = await started(upload());
    // Ten minutes of a slow upload, a step every 50 s, then 55 s until the terminal answers.
    for (let step = 1; step <= 12; step++) {
      vi.advanceTimersByTime(50_000);
      xhr.sending((SIZE * step) / 12, SIZE);
    }
    vi.advanceTimersByTime(55_000);
    xhr.answer(200, []);
    expect(await pending).toMatchObject({ status: 200 });
    expect(xhr.aborted).toBe(false);
  });

  it.each([
    ['the upload stalls', (x: FakeXhr) => x.sending(SIZE / 2, SIZE)],
    ['the terminal never answers the whole upload', (x: FakeXhr) => x.sending(SIZE, SIZE)],
  ])('is cut after a minute without a byte moved when %s', async (_name, lastEvent) => {
    const { pending, xhr } = await started(upload());
    vi.advanceTimersByTime(30_000);
    lastEvent(xhr);
    vi.advanceTimersByTime(59_999);
    expect(xhr.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    const failure = await pending;
    expect(xhr.aborted).toBe(true);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('timeout');
  });

  it('keeps a deadline the request sets, even while bytes move', async () => {
    const { pending, xhr } = await started(upload({ timeoutMs: 20_000 }));
    vi.advanceTimersByTime(15_000);
    xhr.sending(SIZE / 2, SIZE);
    vi.advanceTimersByTime(5_000);
    expect(((await pending) as HttpFailure).kind).toBe('timeout');
  });

  it.each([
    ['its own limit', { idleTimeoutMs: 10_000, timeoutMs: 600_000 }, 10_000],
    ['the client limit beside a deadline', { timeoutMs: 600_000 }, 60_000],
  ])('is kept alive by bytes past %s, which silence then reaches', async (_name, limits: Partial<HttpRequest>, idle) => {
    const { pending, xhr } = await started(upload(limits));
    for (let step = 1; step <= 8; step++) {
      vi.advanceTimersByTime(idle - 1000);
      xhr.sending((SIZE * step) / 8, SIZE);
    }
    vi.advanceTimersByTime(idle - 1);
    expect(xhr.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(((await pending) as HttpFailure).kind).toBe('timeout');
  });

  // The engine says the body is out by upload progress (the phone's), by the upload's load
  // (a browser's), or only by the answer's head.
  it.each([
    ['its last upload progress', (x: FakeXhr) => x.sending(SIZE, SIZE)],
    ["the upload's load", (x: FakeXhr) => x.upload.onload?.()],
    ["the answer's head", (x: FakeXhr) => x.head(200)],
  ])("gives the answer its own bound from %s, however its bytes keep moving", async (_name, bodyOut) => {
    const { pending, xhr } = await started(upload({ idleTimeoutMs: 600_000, answerTimeoutMs: 30_000 }));
    // A long upload does not run down the answer's bound.
    vi.advanceTimersByTime(300_000);
    xhr.sending(SIZE - 1, SIZE);
    expect(xhr.aborted).toBe(false);
    bodyOut(xhr);
    for (let s = 1; s < 30; s++) {
      vi.advanceTimersByTime(1000);
      xhr.arrived(s);
    }
    vi.advanceTimersByTime(999);
    expect(xhr.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(xhr.aborted).toBe(true);
    expect(((await pending) as HttpFailure).kind).toBe('timeout');
  });

  it.each([
    ['a long body', 'Content-Length: 100000\r\n'],
    ['a body of unknown length', ''],
  ])('ends an answer whose status the request does not read at its head, with %s', async (_name, headers) => {
    const { pending, xhr } = await started(upload({ bodyStatuses: [200, 201], maxBytes: 10 }));
    xhr.sending(SIZE, SIZE);
    xhr.head(461, headers);
    expect(xhr.aborted).toBe(true);
    expect(await pending).toMatchObject({ status: 461, body: new Uint8Array(0) });
  });

  it.each([
    ['after the whole body went out', 'interrupted', true, DOWNLOAD_INTERRUPTED],
    ['before the whole body went out', 'no-connection', false, undefined],
  ])('reports a connection closed %s as %s', async (_name, kind, whole, message) => {
    const { pending, xhr } = await started(upload());
    xhr.sending(whole ? SIZE : SIZE - 1, SIZE);
    xhr.onerror?.();
    const failure = (await pending) as HttpFailure;
    expect(failure.kind).toBe(kind);
    if (message) expect(failure.message).toBe(message);
  });

  it('sends bodies already in memory over fetch', async () => {
    const client = createWebHttpClient({ fetch: fetchFn, xhr: FakeXhr });
    FakeXhr.last = undefined;
    const res = await client.request({ method: 'PUT', url: 'http://127.0.0.1:9/qel/param', body: Uint8Array.of(1, 2) });
    expect(res.status).toBe(204);
    expect(fetchFn).toHaveBeenCalledOnce();
    expect(FakeXhr.last).toBeUndefined();
  });
});

describe('web and phone HTTP client: long downloads', () => {
  it('is never cut while chunks keep arriving, and is cut a minute after the last', async () => {
    let feed!: ReadableStreamDefaultController<Uint8Array>;
    const stream = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) });
    const streaming = vi.fn<typeof fetch>(async (_u, init) => {
      init?.signal?.addEventListener('abort', () => feed.error(new Error('aborted')));
      return new Response(stream, { status: 200 });
    });
    const client = createWebHttpClient({ fetch: streaming, xhr: null, idleTimeoutMs: 60_000 });
    const received: number[] = [];
    const pending = outcome(client.download({ method: 'GET', url: 'http://127.0.0.1:9/file/fw' }, (_c, p) => void received.push(p.received)));
    for (let i = 1; i <= 6; i++) {
      await vi.waitFor(() => expect(streaming).toHaveBeenCalled());
      await vi.advanceTimersByTimeAsync(50_000);
      feed.enqueue(new Uint8Array(1000));
      await vi.waitFor(() => expect(received).toHaveLength(i));
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(((await pending) as HttpFailure).kind).toBe('timeout');
    expect(received.at(-1)).toBe(6000);
  });
});
