/*
 * Runs one set of checks against three HTTP clients: Node's own, the fetch client, and the fetch
 * client without response streams. They talk over real local sockets to a shared fake terminal and
 * two small servers, all started before the tests. A test sets a misbehaviour on a terminal route,
 * sends a request and checks the answer or the kind of HttpFailure; afterwards real timers return
 * and the misbehaviours are cleared. The time limit tests fake only setTimeout and clearTimeout,
 * so sockets keep working while the test moves the clock.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeTerminal, type Misbehaviour } from '../../../test/peers/fakeTerminal';
import { DOWNLOAD_INTERRUPTED, HttpFailure, type HttpClient, type HttpRequest } from '../httpClient';
import { createWebHttpClient } from '../web/httpClient';
import { createNodeHttpClient } from './httpClient';

/**
 * The name:password pair in base64, as a Basic Authorization header carries it.
 */
const operator = Buffer.from('op:op-secret').toString('base64');
const admin = Buffer.from('adm:adm-secret').toString('base64');
/**
 * The bytes repeat every 251, which does not divide the 3000-byte upload pieces, so pieces lost or
 * swapped would show in the comparison.
 */
const firmware = Uint8Array.from({ length: 10_000 }, (_, i) => i % 251);

let terminal: FakeTerminal;
let refusedUrl: string;
// Answers every request without a body but with a content coding, as some servers do.
let codedEmpty: http.Server;
let codedEmptyUrl: string;
// Sends the head at once, then one byte of body each time the test calls `drip`.
let dripServer: http.Server;
let dripUrl: string;
let dripping: http.ServerResponse | undefined;
/**
 * Resolves once the byte has been written out. A request must have reached the drip server first,
 * or `dripping` is still undefined.
 */
const drip = () => new Promise<void>((r) => dripping!.write(Uint8Array.of(0x55), () => r()));

beforeAll(async () => {
  terminal = await FakeTerminal.start({ operatorAccount: operator, adminAccount: admin, firmware, status: Uint8Array.of(0x1a, 0x00) });
  // Opened and closed again just to learn a port on which nothing listens, so that connecting to
  // it is refused.
  const spare = http.createServer();
  await new Promise<void>((r) => spare.listen(0, '127.0.0.1', r));
  refusedUrl = `http://127.0.0.1:${(spare.address() as AddressInfo).port}/qel/status`;
  await new Promise<void>((r) => spare.close(() => r()));
  codedEmpty = http.createServer((req, res) => {
    // req.url holds only path and query; the base is there so that URL can parse it.
    const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status'));
    res.writeHead(status, { 'Content-Encoding': 'gzip', 'Content-Length': 0 }).end();
  });
  await new Promise<void>((r) => codedEmpty.listen(0, '127.0.0.1', r));
  codedEmptyUrl = `http://127.0.0.1:${(codedEmpty.address() as AddressInfo).port}/`;
  dripServer = http.createServer((_req, res) => {
    // Without the flush Node would hold the head back until the first body byte, and the client
    // would see no answer yet.
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).flushHeaders();
    dripping = res;
  });
  await new Promise<void>((r) => dripServer.listen(0, '127.0.0.1', r));
  dripUrl = `http://127.0.0.1:${(dripServer.address() as AddressInfo).port}/fw`;
});
afterAll(async () => {
  await terminal.close();
  await new Promise<void>((r) => codedEmpty.close(() => r()));
  // The dripped answers are never ended, so close() would wait for their connections unless these
  // are cut first.
  dripServer.closeAllConnections();
  await new Promise<void>((r) => dripServer.close(() => r()));
});

/** Lets real I/O run until `done` holds, without moving the fake clock. */
async function until(done: () => boolean): Promise<void> {
  // setImmediate is not among the faked timers, so each round gives sockets a real turn. The loop
  // has no limit of its own: a condition that never holds ends with the test's time limit.
  while (!done()) await new Promise((r) => setImmediate(r));
}
afterEach(() => {
  vi.useRealTimers();
  // The terminal is shared by all tests, so trouble left on a route would reach the next one.
  for (const r of ['status', 'fw', 'firmwarePost'] as const) terminal.misbehave(r, null);
});

/** fetch as engines without response streams give it: no `body`, only `arrayBuffer`. */
const wholeBodyFetch: typeof fetch = async (input, init) => {
  const r = await fetch(input, init);
  return { status: r.status, headers: r.headers, body: null, arrayBuffer: () => r.arrayBuffer() } as unknown as Response;
};

async function* chunked(bytes: Uint8Array, size: number): AsyncIterable<Uint8Array> {
  // subarray stops at the end of the array: 10,000 bytes in steps of 3000 give three pieces of
  // 3000 and one of 1000.
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  // Success becomes null, so a promise that should have failed but resolved is caught by the next
  // check.
  const e = await p.then(() => null, (x) => x);
  expect(e).toBeInstanceOf(HttpFailure);
  return e as HttpFailure;
}

// fetch cannot tell a connection closed after the whole upload from one that never answered.
describe.each([
  ['node', () => createNodeHttpClient(), true, true],
  ['web (fetch)', () => createWebHttpClient(), false, true],
  ['fetch without response streams (the phone)', () => createWebHttpClient({ fetch: wholeBodyFetch }), false, false],
])('%s HTTP client against the fake terminal', (_name, make: () => HttpClient, knowsUploadSent: boolean, hasStreams: boolean) => {
  const client = make();
  const auth = { Authorization: `Basic ${operator}` };

  it('answers a request with status, headers and body', async () => {
    const res = await client.request({ method: 'GET', url: `${terminal.interfaceUrl}/status`, headers: auth });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/x-protobuf');
    expect(Array.from(res.body)).toEqual([0x1a, 0x00]);
  });

  it('streams a download with progress and uploads a streamed body', async () => {
    const seen: number[] = [];
    const got: number[] = [];
    const head = await client.download({ method: 'GET', url: `${terminal.fileUrl}/file/fw`, headers: auth }, (chunk, { status, received, total }) => {
      got.push(...chunk);
      seen.push(received);
      expect([status, total]).toEqual([200, firmware.length]);
    });
    expect(head.status).toBe(200);
    expect(got).toEqual(Array.from(firmware));
    // `received` counts up to and including the current chunk, so its last value is the whole
    // length.
    expect(seen.at(-1)).toBe(firmware.length);

    const res = await client.request({
      method: 'POST',
      url: `${terminal.fileUrl}/firmware`,
      headers: { Authorization: `Basic ${admin}`, 'Content-Type': 'application/octet-stream' },
      body: chunked(firmware, 3000),
      bodyLength: firmware.length,
    });
    expect(res.status).toBe(200);
    expect(Array.from(terminal.requestsTo('firmwarePost').at(-1)!.body)).toEqual(Array.from(firmware));
  });

  it('streams a compressed answer decoded, its total unknown', async () => {
    terminal.set({ gzip: true });
    try {
      const got: number[] = [];
      const totals = new Set<number>();
      const head = await client.download(
        { method: 'GET', url: `${terminal.interfaceUrl}/status`, headers: { ...auth, 'Accept-Encoding': 'gzip,deflate' } },
        (chunk, { total }) => {
          got.push(...chunk);
          totals.add(total);
        },
      );
      // The declared length counts packed bytes and cannot serve as the total of unpacked ones,
      // hence -1. The set proves that every chunk was given the same total.
      expect([head.headers['content-encoding'], got, [...totals]]).toEqual(['gzip', [0x1a, 0x00], [-1]]);
    } finally {
      terminal.set({ gzip: false });
    }
  });

  it.each([204, 200])('takes an empty answer %i marked with a content coding as an empty body', async (status) => {
    const res = await client.request({ method: 'PUT', url: `${codedEmptyUrl}?status=${status}`, body: Uint8Array.of(1) });
    expect([res.status, res.body.length]).toEqual([status, 0]);
  });

  it.each([
    { name: 'a refused connection', url: () => refusedUrl, cut: false, kind: 'no-connection' },
    { name: 'an answer cut off mid-body', url: () => `${terminal.fileUrl}/file/fw`, cut: true, kind: 'interrupted' },
  ])('reports $name as $kind', async ({ url, cut, kind }) => {
    // Only the second case gets as far as an answer; that is what separates 'interrupted' from
    // 'no-connection'.
    if (cut) terminal.misbehave('fw', { kind: 'close' });
    const f = await failureOf(client.request({ method: 'GET', url: url(), headers: auth }));
    expect(f.kind).toBe(kind);
  });

  it.runIf(knowsUploadSent)('reports a connection closed after the whole upload as "Download interrupted."', async () => {
    terminal.misbehave('firmwarePost', { kind: 'close' });
    const f = await failureOf(
      client.request({ method: 'POST', url: `${terminal.fileUrl}/firmware`, headers: { Authorization: `Basic ${admin}` }, body: firmware }),
    );
    expect([f.kind, f.message]).toEqual(['interrupted', DOWNLOAD_INTERRUPTED]);
  });

  describe('a body over its cap fails as too large', () => {
    const fw = () => `${terminal.fileUrl}/file/fw`;
    it.each<{ name: string; trouble?: Misbehaviour; url?: () => string; maxBytes: number; streams?: boolean; accept?: string }>([
      { name: 'a body one byte over', maxBytes: firmware.length - 1 },
      { name: 'a gzip bomb', trouble: { kind: 'gzip-bomb', unpackedBytes: 4 << 20 }, url: () => `${terminal.interfaceUrl}/status`, maxBytes: 64 << 10 },
      {
        name: 'a gzip bomb sent though no coding was asked for',
        trouble: { kind: 'gzip-bomb', unpackedBytes: 4 << 20 },
        // The request asks for identity, yet the answer is packed: the cap has to follow what
        // arrives, 4 MiB unpacked against 65,536 bytes allowed.
        url: () => `${terminal.interfaceUrl}/status`,
        maxBytes: 64 << 10,
        accept: 'identity',
      },
      { name: 'a declared length over the cap', trouble: { kind: 'endless', declaredLength: 256 << 20 }, maxBytes: 64 << 10 },
      // Without response streams fetch holds the body until it ends: only the deadline ends this one.
      { name: 'an endless body', trouble: { kind: 'endless' }, maxBytes: 64 << 10, streams: true },
    ])('$name', async ({ trouble, url, maxBytes, streams, accept }) => {
      // For a client without streams this case ends here and checks nothing.
      if (streams && !hasStreams) return;
      const route = url ? 'status' : 'fw';
      if (trouble) terminal.misbehave(route, trouble);
      const req = { method: 'GET' as const, url: (url ?? fw)(), headers: { ...auth, 'Accept-Encoding': accept ?? 'gzip,deflate' }, maxBytes };
      expect((await failureOf(client.request(req))).kind).toBe('too-large');
      let handed = 0;
      // The same request goes through download as well, since there the bytes leave the client
      // before the body's end is known. What the handler got must stay within the cap.
      const download = client.download(req, (chunk) => void (handed += chunk.length));
      expect((await failureOf(download)).kind).toBe('too-large');
      expect(handed).toBeLessThanOrEqual(maxBytes);
    });

    // The cap is inclusive: 10,000 bytes pass a cap of 10,000, while the case above fails with
    // 9,999.
    it('takes a body of exactly the cap', async () => {
      const res = await client.request({ method: 'GET', url: fw(), headers: auth, maxBytes: firmware.length });
      expect(res.body.length).toBe(firmware.length);
    });
  });

  describe('an inactivity limit of its own', () => {
    // Each step moves the clock just inside the limit, then a byte arrives.
    async function trickle(req: HttpRequest, steps: number, state: { received: number; failure?: HttpFailure }) {
      // Cleared so that the wait below sees this request's answer and not one left by an earlier
      // test.
      dripping = undefined;
      // A failure is stored instead of thrown, so the loop and the tests can look at it at any
      // moment and `pending` itself does not reject.
      const pending = client.download(req, (chunk) => void (state.received += chunk.length)).catch((e) => (state.failure = e));
      await until(() => dripping !== undefined);
      for (let step = 1; step <= steps && !state.failure; step++) {
        await vi.advanceTimersByTimeAsync(900);
        await drip();
        // The client must have seen the byte before the clock moves again. Otherwise its silence
        // would add up to 1800 ms over two steps and pass the 1000 ms limit.
        if (hasStreams) await until(() => state.received === step || state.failure !== undefined);
      }
      // Wrapped in an object because an async function that returns a bare promise waits for it,
      // and this download is still running.
      return { pending };
    }

    it('is kept alive by every byte, far past the limit, and cut by as much silence', async () => {
      if (!hasStreams) return; // no byte of a whole body can be seen arriving
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const state: { received: number; failure?: HttpFailure } = { received: 0 };
      // Six steps of 900 ms make 5400 ms, more than five times the limit, with no silence longer
      // than 900 ms.
      const { pending } = await trickle({ method: 'GET', url: dripUrl, idleTimeoutMs: 1000 }, 6, state);
      await until(() => state.received === 6 || state.failure !== undefined);
      expect(state.failure).toBeUndefined();
      // Counted from the last byte: 999 ms of silence must pass, and the 1 ms after it reaches the
      // limit.
      await vi.advanceTimersByTimeAsync(999);
      expect(state.failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await pending;
      expect(state.failure?.kind).toBe('timeout');
    });

    it('cuts a request that is never answered after the limit, well before its deadline', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      terminal.misbehave('status', { kind: 'no-answer' });
      // The terminal's log still holds requests of earlier tests; only entries from this index on
      // belong to this one.
      const before = terminal.requestsTo('status').length;
      const pending = failureOf(
        client.request({ method: 'GET', url: `${terminal.interfaceUrl}/status`, headers: auth, idleTimeoutMs: 1000, timeoutMs: 60_000 }),
      );
      // The clock may move only once the terminal has the request, so the silence measured is that
      // of the missing answer.
      await terminal.waitForRequest((r) => r.route === 'status' && terminal.requestsTo('status').indexOf(r) >= before);
      await vi.advanceTimersByTimeAsync(1000);
      expect((await pending).kind).toBe('timeout');
    });

    it('still ends at its deadline however the bytes keep coming', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const state: { received: number; failure?: HttpFailure } = { received: 0 };
      // 900 ms a byte: the third step reaches 2700 ms, the deadline is 3000 ms.
      await trickle({ method: 'GET', url: dripUrl, idleTimeoutMs: 1000, timeoutMs: 3000 }, 3, state);
      expect(state.failure).toBeUndefined();
      // 2700 + 299 = 2999 ms is still inside the deadline, and 1 ms more reaches 3000. With the
      // last byte seen at 2700, silence alone would cut it only at 3700.
      await vi.advanceTimersByTimeAsync(299);
      expect(state.failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await until(() => state.failure !== undefined);
      expect(state.failure?.kind).toBe('timeout');
    });
  });

  it('gives up at its deadline when no answer comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    terminal.misbehave('status', { kind: 'no-answer' });
    const before = terminal.requestsTo('status').length;
    const pending = failureOf(client.request({ method: 'GET', url: `${terminal.interfaceUrl}/status`, headers: auth, timeoutMs: 2500 }));
    await terminal.waitForRequest((r) => r.route === 'status' && terminal.requestsTo('status').indexOf(r) >= before);
    // failureOf already listens for the rejection, so it is handled even though the clock jumps
    // before the await.
    vi.advanceTimersByTime(2500);
    expect((await pending).kind).toBe('timeout');
  });
});
