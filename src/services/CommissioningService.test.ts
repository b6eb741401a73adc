/*
 * Drives CommissioningService end to end against a FakeCommissioningServer and checks what it
 * sends, how often it tries and what ends up in the commissioning slice of the store. setUp builds
 * a bench and a service from partial state, then commission, start or timed sends one
 * commissioning while the test moves fake time and the server plays its scripted reply. One server
 * serves the whole run, so afterEach resets it and returns to real timers before the next setUp.
 * Assertions read server.attempts for what went out, and bench.state, bench.crash, bench.kv and
 * bench.secure for what stayed behind.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettingsForTests, setSettingsForTests } from '../core/settings';
import { base64Encode } from '../messages';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { encodeStoredValue } from '../persistence/storedText';
import { HttpFailure, REQUEST_TIMED_OUT } from '../platform/httpClient';
import type { HttpClient } from '../platform/httpClient';
import { createNativeHttpClient } from '../platform/native/httpClient';
import { createNodeHttpClient } from '../platform/node/httpClient';
import { createWebHttpClient } from '../platform/web/httpClient';
import { COMMISSIONING_STATE, resetAction } from '../store';
import { COMMISSIONING_ANSWER_TIMEOUT_MS, COMMISSIONING_IDLE_TIMEOUT_MS, commissioningDeadlineMs } from '../transport/CommissioningClient';
import { FakeCommissioningServer, type CommissioningReply } from '../../test/peers/fakeCommissioningServer';
import { BrowserXhr, RnXhr } from '../../test/fakes/nodeXhr';
import { CommissioningService, isTimeoutFailure } from './CommissioningService';
import { FAKE_TIMERS, startServiceBench, until, type BenchOptions, type Patch, type ServiceBench } from './testing/serviceBench';

const ACCOUNT = { commissioningUser: 'installer', commissioningPassword: 'sixteen-chars-pw' };
/**
 * Both pictures contain 0x00 and 0xff. A step that handled them as text would change them, since
 * 0xff cannot occur in valid UTF-8, so the byte comparison in the message test would notice.
 */
const JPEG_A = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
const JPEG_B = Uint8Array.from([0xff, 0xd8, 0x00, 0xff, 0xd9]);
const PSK = 'psk-0123456789abcdef';

let server: FakeCommissioningServer;
// The account settings are in place before any service exists, and afterAll undoes them so that
// they do not leak out of this run.
beforeAll(async () => {
  setSettingsForTests(ACCOUNT);
  server = await FakeCommissioningServer.start();
});
afterAll(async () => {
  await server.close();
  resetSettingsForTests();
});

/**
 * setUp replaces these three. They are not cleared between tests, so a test that skips setUp still
 * sees the bench of an earlier one.
 */
let bench: ServiceBench;
let service: CommissioningService;
let keysInstalled: string[];

/**
 * Builds just the part of the modem slice these tests need; the cast to never lets the partial
 * object stand where the full slice type is expected.
 */
function modemState(snr: number, peakSnr: number, version = 'QEL-2.4.1') {
  return {
    signal: { code: 4, status: 1, snr },
    pointing: { snr: [snr], peakSnr, ts: 0 },
    software_version: { value: version, status: 1 },
  } as never;
}

async function setUp(options: BenchOptions & { demo?: boolean } = {}) {
  // Defaults for a commissioning that can succeed: a platform pointing at the fake server, a modem
  // reading and a position. The spread of options.state comes last and replaces whole slices, so a
  // test that passes satellite must give both coordinates itself.
  const state: Patch = {
    db: { selected_platform: { id: 7, platform_name: 'EU1', ...server.platform } } as never,
    modem: modemState(9.45, 12.34),
    satellite: { latitude: 48.8566, longitude: 2.3522 } as never,
    ...options.state,
  };
  // The merged state has to follow the spread of options; the other way round options.state would
  // displace the defaults.
  bench = await startServiceBench({ ...options, state });
  keysInstalled = [];
  service = new CommissioningService(bench.store as never, {
    storage: () => AsyncStorageManager.getInstance(),
    secureStore: () => bench.secure,
    // Stands in for the terminal link by recording each key it is handed, which lets a test tell
    // "installed once" from "not at all".
    terminal: async () => ({ postPreSharedKey: async (key: string) => void keysInstalled.push(key) }),
  });
  service.stateListener = bench.listener;
  service.setDemoMode(options.demo ?? false, '');
  service.addPropertyListeners();
  // Waiting for init means the stored form texts and the activation key are already in the store
  // when the test body starts.
  await service.init();
  return bench;
}

beforeEach(() => {
  // The spies keep expected failures out of the test output, and they also record the calls that
  // the pre-shared key test searches for the key.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Real timers come back first, because the next setUp talks to a real socket and would otherwise
  // run on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The optional call covers a run whose first test never builds a bench. Tests without setUp
  // close the previous bench again, so close has to bear a second call.
  bench?.close();
  server.reset();
});

/** Sends one commissioning; each hanging attempt is ended by the client's inactivity limit on fake time. */
async function commission(replies: CommissioningReply[], texts: [string, string, string] = ['', '', '']) {
  server.reply(...replies);
  // Fake time starts only here, after setUp has finished on the real clock. It stays on until
  // afterEach, so code after commission in a test still runs on fake time.
  vi.useFakeTimers(FAKE_TIMERS);
  // Attempts are counted from this mark, so the result covers this commissioning alone even if the
  // server has already seen others.
  const before = server.attempts.length;
  let done = false;
  const sent = service.sendCommissioning(...texts).then(() => void (done = true));
  // Nothing is awaited between the call and this check, so sendCommissioning must dispatch SENDING
  // synchronously, before its first await.
  expect(bench.actions).toContainEqual({ type: 'SET_COMMISSIONING_STATUS', status: COMMISSIONING_STATE.SENDING });
  // Only the leading hanging replies need the clock moved. With two hangs and an answer the loop
  // runs twice, and the third attempt ends by itself.
  for (let i = 0; i < replies.length && replies[i].kind === 'hang'; i++) {
    // The wait also ends on done: if the service gives up early, the test fails on the attempt
    // count instead of being stuck waiting for a request that will not come.
    await until(() => server.attempts.length > before + i || done, `attempt ${i + 1}`);
    await vi.advanceTimersByTimeAsync(COMMISSIONING_IDLE_TIMEOUT_MS);
  }
  await until(() => done, 'the commissioning to end');
  await sent;
  return server.attempts.length - before;
}

const answer = (a: object, status?: 200 | 201): CommissioningReply => ({ kind: 'answer', answer: a, status });
const status = (s: number): CommissioningReply => ({ kind: 'status', status: s });
const HANG: CommissioningReply = { kind: 'hang' };

describe('commissioning replies', () => {
  // Columns are the name, the scripted replies, the expected number of requests and the expected
  // slice. Time-outs and status 408 are tried up to three times, while other refusals end after
  // one. A refused 408 leaves reply_details empty, whereas a time-out fills in REQUEST_TIMED_OUT.
  // An answer counts as accepted only with result true, so one lacking the field is an ERROR that
  // keeps its own code and details.
  it.each<[string, CommissioningReply[], number, object]>([
    ['an accepted answer', [answer({ result: true, code: 200, details: 'Activated', url: 'https://op.example/t/1' })], 1,
      { commissioning_status: COMMISSIONING_STATE.DONE, reply_code: 200, reply_details: 'Activated', reply_url: 'https://op.example/t/1' }],
    ['an accepted answer with 201', [answer({ result: true, code: 201 }, 201)], 1,
      { commissioning_status: COMMISSIONING_STATE.DONE, reply_code: 201, reply_details: '', reply_url: '' }],
    ['an answer without result', [answer({ code: 17, details: 'Unknown site' })], 1,
      { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 17, reply_details: 'Unknown site' }],
    ['an answer with result false', [answer({ result: false, code: 3 })], 1,
      { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 3, reply_details: '' }],
    ['status 450', [status(450)], 1, { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 450, reply_details: 'Messing parameter' }],
    ['status 451', [status(451)], 1, { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 451, reply_details: 'Wrong parameter' }],
    ['status 452', [status(452)], 1, { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 452, reply_details: 'Validation error' }],
    ['status 453', [status(453)], 1, { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 453, reply_details: 'Database Integrity error' }],
    ['status 461', [status(461)], 1, { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 461, reply_details: 'Non optimal pointing error' }],
    ['status 500', [status(500)], 1, { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 500, reply_details: 'Internal server error' }],
    ['an unlisted status', [status(404)], 1, { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 404, reply_details: '' }],
    ['three refusals with 408', [status(408), status(408), status(408)], 3,
      { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 408, reply_details: '' }],
    ['three time-outs', [HANG, HANG, HANG], 3,
      { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 408, reply_details: REQUEST_TIMED_OUT }],
    ['two time-outs, then an answer', [HANG, HANG, answer({ result: true, code: 200, details: 'late' })], 3,
      { commissioning_status: COMMISSIONING_STATE.DONE, reply_code: 200, reply_details: 'late' }],
  ])('%s', async (_name, replies, attempts, slice) => {
    await setUp();
    expect(await commission(replies)).toBe(attempts);
    expect(bench.state.commissioning).toMatchObject(slice);
  });

  // These failures carry no HTTP refusal to report, hence code 0. The text differs with the HTTP
  // client, so the test asks only that it is not empty.
  it.each<[string, CommissioningReply]>([
    ['a garbage 200 body', { kind: 'garbage' }],
    ['a closed connection', { kind: 'close' }],
  ])('%s ends as ERROR with code 0 and the failure text, not retried', async (_name, reply) => {
    await setUp();
    expect(await commission([reply])).toBe(1);
    const slice = bench.state.commissioning;
    expect(slice).toMatchObject({ commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 0 });
    expect(slice.reply_details).not.toBe('');
  });

  it('a time-out of the browser client counts the same: three requests, then 408', async () => {
    await setUp({ httpClient: createWebHttpClient() });
    expect(await commission([HANG, HANG, HANG])).toBe(3);
    expect(bench.state.commissioning).toMatchObject({ commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 408 });
  });

  // A failure counts as a time-out by its kind, whatever its message, or by one of the known texts
  // on any object with a message. The last two rows share the HttpFailure class but have another
  // kind, so the class alone must not decide.
  it.each([
    [new HttpFailure('timeout', REQUEST_TIMED_OUT), true],
    [new HttpFailure('timeout', 'deadline passed'), true],
    [new TypeError('Network request timed out'), true],
    [{ message: REQUEST_TIMED_OUT }, true],
    [new HttpFailure('no-connection', 'connect ECONNREFUSED'), false],
    [new HttpFailure('interrupted', 'Download interrupted.'), false],
  ])('time-out recognised in %o: %s', (failure, expected) => {
    expect(isTimeoutFailure(failure)).toBe(expected);
  });

  it("the phone's own time-out text counts as a time-out and shows as the app's", async () => {
    // React Native's fetch rejects a timed-out request with this TypeError.
    const fetch = () => Promise.reject(new TypeError('Network request timed out'));
    // With xhr set to null the client has to use the given fetch, which rejects at once. No
    // request reaches the server, which is why commission gets no replies and its count is
    // ignored.
    await setUp({ httpClient: createWebHttpClient({ fetch, xhr: null }) });
    await commission([]);
    expect(bench.state.commissioning).toMatchObject({ commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 408, reply_details: REQUEST_TIMED_OUT });
  });

  it('sends Basic authorization with the commissioning account and the protobuf content type', async () => {
    await setUp();
    await commission([answer({ result: true })]);
    const [attempt] = server.attempts;
    // Basic authorization is the user and password joined by a colon, taken as UTF-8 bytes and
    // base64 encoded.
    expect(attempt.headers.authorization).toBe(`Basic ${base64Encode(new TextEncoder().encode('installer:sixteen-chars-pw'))}`);
    // The pattern is anchored only at the start, so parameters after the media type are allowed.
    expect(attempt.headers['content-type']).toMatch(/^application\/x-protobuf/);
  });
});

describe('time limits of the exchange', () => {
  const MiB = 1 << 20;
  /** Lets real I/O run for a few turns of the event loop. */
  const settle = async () => {
    // This is awaited while fake timers are on, so FAKE_TIMERS must leave setImmediate real; a
    // faked one would keep the promise pending for good.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  };

  // Unlike commission this returns at once and moves no time, which leaves the pace of the clock
  // to the test. The caller polls done to learn of the end.
  function start(): { done: () => boolean } {
    vi.useFakeTimers(FAKE_TIMERS);
    let done = false;
    void service.sendCommissioning('', '', '').then(() => void (done = true));
    return { done: () => done };
  }

  it('a slow uplink is not cut while the pictures keep moving, however long it takes', async () => {
    // The pattern repeats every 251 bytes, which does not line up with power-of-two chunk sizes,
    // so a lost or swapped chunk shows in the comparison.
    const picture = new Uint8Array(12 * MiB).map((_, i) => i % 251);
    await setUp({ state: { pictures: { pictures: [{ uri: '/p.jpg', base64: base64Encode(picture) }] } } });
    // Throttling is set before the request starts; otherwise the server could take in the body
    // before the clock ever moves.
    server.throttleReading();
    const run = start();
    // The server reads 1 MiB each 15 s: the upload lasts far longer than a
    // minute. Time moves only while the client still has bytes to hand over
    // (the loopback buffers take about 5 MiB ahead of the reader).
    let elapsed = 0;
    // At 1 MiB a round this takes six rounds, so 90 s of fake time pass, more than the inactivity
    // limit checked below.
    while (server.bytesRead < 6 * MiB) {
      const before = server.bytesRead;
      server.allowReading(MiB);
      // The read has to be seen before the clock moves. Advancing first would look like silence
      // and could trigger the inactivity limit this test must not reach.
      await until(() => server.bytesRead >= before + MiB, 'the server to read');
      await vi.advanceTimersByTimeAsync(15_000);
      elapsed += 15_000;
    }
    expect(elapsed).toBeGreaterThan(COMMISSIONING_IDLE_TIMEOUT_MS);
    // Lifting the throttle lets the rest of the body through without further time passing, so the
    // exchange can end.
    server.allowReading(Number.POSITIVE_INFINITY);
    await until(run.done, 'the commissioning to end');
    // A cut upload would be retried, so a single attempt is the proof that the upload was not
    // interrupted.
    expect(server.attempts).toHaveLength(1);
    // Gives 0 for identical content, and spares a matcher from walking over twelve million
    // elements.
    expect(Buffer.compare(server.attempts[0].pictures[0], picture)).toBe(0);
    expect(bench.state.commissioning.commissioning_status).toBe(COMMISSIONING_STATE.DONE);
  });

  it('a slow answer is taken when it is whole within its bound', async () => {
    await setUp();
    server.reply({ kind: 'trickle', answer: { result: true, code: 200, details: 'slow but alive' } });
    const run = start();
    await until(() => server.trickleLeft > 0, 'the answer to start');
    // Rounding up gives at most five pieces: 61 bytes make pieces of 13, four full ones and a last
    // one of 9. Rounding down could leave a sixth piece and add another 11 s.
    const piece = Math.ceil(server.trickleLeft / 5);
    // Five pieces 11 s apart: whole after 55 s.
    while (server.trickleLeft > 0) {
      // Time passes before each piece, so the first leaves after 11 s and the fifth after 55 s.
      await vi.advanceTimersByTimeAsync(11_000);
      await server.trickle(piece);
      await settle();
    }
    await until(run.done, 'the commissioning to end');
    expect(server.attempts).toHaveLength(1);
    expect(bench.state.commissioning).toMatchObject({ commissioning_status: COMMISSIONING_STATE.DONE, reply_details: 'slow but alive' });
  });

  it('a peer that only crawls its answer is cut its bound after the request, not at the ceiling, three times, then 408', async () => {
    await setUp();
    // The reply has to hold for retries too. Its body is over 200 bytes long, so at a byte every
    // 10 s it would need more than 2000 s and cannot finish within the bound.
    server.replyAlways({ kind: 'trickle', answer: { result: true, code: 200, details: 'x'.repeat(200) } });
    const run = start();
    await until(() => server.trickleLeft > 0, 'the answer to start');
    const attemptEnds: number[] = [];
    let elapsed = 0;
    while (!run.done()) {
      const attempts = server.attempts.length;
      // A byte every 10 s keeps the connection from falling silent, so it is the bound on the
      // answer that ends the attempt, not the inactivity limit.
      await server.trickle(1);
      await settle();
      await vi.advanceTimersByTimeAsync(10_000);
      elapsed += 10_000;
      await settle();
      // An attempt has ended once the next one shows up at the server or, for the last, once the
      // commissioning is over.
      if (server.attempts.length > attempts || run.done()) attemptEnds.push(elapsed);
    }
    const bound = COMMISSIONING_ANSWER_TIMEOUT_MS;
    // Makes sure the two limits differ for this request; if the ceiling were the lower one, the
    // timings below could not tell which limit had cut the attempt.
    expect(bound).toBeLessThan(commissioningDeadlineMs(server.attempts[0].body.length));
    expect(server.attempts).toHaveLength(3);
    expect(attemptEnds).toHaveLength(3);
    attemptEnds.forEach((end, i) => {
      expect(end).toBeGreaterThanOrEqual((i + 1) * bound);
      // Ends are noticed in steps of 10 s, so each attempt may add a step of delay, with one more
      // to spare: the first must end before the bound plus 20 s, the third before three bounds
      // plus 40 s.
      expect(end).toBeLessThan((i + 1) * (bound + 10_000) + 10_000);
    });
    expect(bench.state.commissioning).toMatchObject({ commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 408, reply_details: REQUEST_TIMED_OUT });
  });

  it('a silent peer is cut after a minute of silence, not sooner', async () => {
    await setUp();
    server.reply(HANG, answer({ result: true, code: 200 }));
    const run = start();
    await until(() => server.attempts.length === 1, 'the first attempt');
    // Stops one second short of the limit, where the first attempt must still be open. The
    // remaining second below then has to cut it and bring the second attempt, which is answered.
    await vi.advanceTimersByTimeAsync(COMMISSIONING_IDLE_TIMEOUT_MS - 1000);
    await settle();
    expect(server.attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await until(run.done, 'the second attempt to answer');
    expect(server.attempts).toHaveLength(2);
  });

  it('the ceiling grows with the request: 2 KiB a second on top of two minutes', () => {
    expect(commissioningDeadlineMs(0)).toBe(120_000);
    // 10 MiB are 10240 KiB, which at 2 KiB a second take 5120 s on top of the 120 s granted to an
    // empty request.
    expect(commissioningDeadlineMs(10 * MiB)).toBe(120_000 + 5120_000);
  });
});

// The hostile server on a real socket, through each client the app has.
describe('bounds of the exchange against a hostile server', () => {
  const MiB = 1 << 20;
  // The entries are factories, so each test gets a client of its own and no connection state
  // carries over from one row to the next.
  const CLIENTS: [string, () => HttpClient][] = [
    ['Node', () => createNodeHttpClient()],
    ['browser', () => createWebHttpClient({ xhr: BrowserXhr })],
    ['browser without XMLHttpRequest', () => createWebHttpClient({ xhr: null })],
    ['phone', () => createNativeHttpClient({ OS: 'android' }, undefined, undefined, RnXhr)],
  ];
  const STEP_MS = 1000;
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  };

  /**
   * Runs one commissioning on fake time, a second at a time, `step` before
   * each second; gives the fake time it took, or null when it had not ended
   * after `limitMs`.
   */
  async function timed(step: () => Promise<void>, limitMs: number): Promise<number | null> {
    vi.useFakeTimers(FAKE_TIMERS);
    let done = false;
    void service.sendCommissioning('', '', '').then(() => void (done = true));
    // The clock stands still until the first request is at the server, so the time measured does
    // not depend on how fast the real socket is.
    await until(() => server.attempts.length > 0, 'the first attempt');
    let elapsed = 0;
    for (;;) {
      // Socket events are let through before done is read; otherwise an exchange that is already
      // over would be charged another second. One that ends without waiting gives 0.
      await settle();
      if (done) return elapsed;
      // Giving up with null turns an exchange that never ends into a failed assertion instead of a
      // loop without end.
      if (elapsed >= limitMs) return null;
      await step();
      await vi.advanceTimersByTimeAsync(STEP_MS);
      elapsed += STEP_MS;
    }
  }

  const trickleByte = () => server.trickle(1);
  const nothing = async () => undefined;
  const TRICKLE: CommissioningReply = { kind: 'trickle', answer: { result: true, code: 200, details: 'x'.repeat(200) } };
  // Three attempts, each cut once the answer has had its time (a step of slack each).
  const threeAnswerBounds = [3 * COMMISSIONING_ANSWER_TIMEOUT_MS, 3 * (COMMISSIONING_ANSWER_TIMEOUT_MS + 2 * STEP_MS)];
  // For refusals, which must be decided by the status alone: waiting for a body that is endless or
  // trickling would go past these two seconds.
  const atOnce = [0, 2 * STEP_MS];
  const timedOut = { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 408, reply_details: REQUEST_TIMED_OUT };

  // name, reply of every attempt, a byte a second or nothing, attempts, [earliest, latest] end, slice
  type Row = [string, CommissioningReply, () => Promise<void>, number, number[], object];
  // Both time-out rows share one window, so a peer that sends a byte each second gains no time
  // over one that sends nothing. The 408 row shows that three tries also fit into two seconds, so
  // retries follow without a long pause.
  const ROWS: Row[] = [
    ['an answer trickled a byte a second after 3 MiB of pictures', TRICKLE, trickleByte, 3, threeAnswerBounds, timedOut],
    ['no answer after 3 MiB of pictures', HANG, nothing, 3, threeAnswerBounds, timedOut],
    ['a refusal with a body over the cap', { kind: 'status', status: 500, body: 'over-cap' }, nothing, 1, atOnce,
      { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 500, reply_details: 'Internal server error' }],
    ['a refusal whose body never ends', { kind: 'status', status: 461, body: 'endless' }, nothing, 1, atOnce,
      { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 461, reply_details: 'Non optimal pointing error' }],
    ['a refusal whose body trickles', { ...TRICKLE, status: 452 }, trickleByte, 1, atOnce,
      { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 452, reply_details: 'Validation error' }],
    ['a 408 with a body over the cap, three times', { kind: 'status', status: 408, body: 'over-cap' }, nothing, 3, atOnce,
      { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 408, reply_details: '' }],
  ];

  describe.each(CLIENTS)('%s client', (_client, httpClient) => {
    it.each(ROWS)('%s', async (_name, reply, step, attempts, [earliest, latest], slice) => {
      const picture = new Uint8Array(3 * MiB).map((_, i) => i % 253);
      await setUp({ httpClient: httpClient(), state: { pictures: { pictures: [{ uri: '/p.jpg', base64: base64Encode(picture) }] } } });
      server.replyAlways(reply);
      const took = await timed(step, 10 * 60_000);
      // Checked apart from the window, so that a run which did not end within ten minutes of fake
      // time is told from one that ended at the wrong moment.
      expect(took).not.toBeNull();
      expect(took).toBeGreaterThanOrEqual(earliest);
      expect(took).toBeLessThanOrEqual(latest);
      expect(server.attempts).toHaveLength(attempts);
      // The pictures must have arrived whole on the first attempt, which shows that the limits did
      // not cut the upload itself.
      expect(server.attempts[0].pictures[0]).toHaveLength(picture.length);
      expect(bench.state.commissioning).toMatchObject(slice);
    });
  });
});

describe('the commissioning message', () => {
  it('rounds Es/N0 and position halves upwards, sends the version and the pictures as bytes', async () => {
    await setUp({
      state: {
        modem: modemState(-10, 12.34, 'QEL-2.4.1'),
        satellite: { latitude: 43.60115, longitude: -0.00125 } as never,
        pictures: { pictures: [{ uri: 'file:///a.jpg', base64: base64Encode(JPEG_A) }, { uri: '/b.jpg', base64: base64Encode(JPEG_B) }] },
      },
    });
    await commission([answer({ result: true })], ['Ana', 'KEY-1', 'Site 9']);
    const [attempt] = server.attempts;
    // Es/N0 goes out in tenths and the position in ten-thousandths of a degree. 12.34 becomes
    // 123.4 and then 123, and 43.60115 becomes 436011.5 and then 436012. Halves go towards
    // positive infinity, so -0.00125 becomes -12.5 and then -12, not -13.
    expect(attempt.info).toMatchObject({
      rxEsN0: -100,
      maxRxEsN0: 123,
      latitude: 436012,
      longitude: -12,
      installerName: 'Ana',
      siteName: 'Site 9',
      activationKey: 'KEY-1',
      swVersion: 'QEL-2.4.1',
    });
    // An exact match: eocSnr is the one field left out of a message whose texts and position are
    // all filled in.
    expect(attempt.absent).toEqual(['eocSnr']);
    // The order of the pictures is kept, and the bytes come from base64 whether the uri has a file
    // scheme or is a bare path.
    expect(attempt.pictures).toEqual([JPEG_A, JPEG_B]);
  });

  it('leaves out empty texts and an unknown position, but always sends the version', async () => {
    await setUp({ state: { modem: modemState(5, 5, ''), satellite: { latitude: null, longitude: null } as never } });
    await commission([answer({ result: true })], ['', '', '']);
    const [attempt] = server.attempts;
    expect(attempt.info).toMatchObject({ swVersion: '' });
    // Sorted because the order of the missing names does not matter. swVersion is not among them
    // although it is empty: unlike the other texts it is sent even then.
    expect(attempt.absent.sort()).toEqual(['activationKey', 'eocSnr', 'installerName', 'latitude', 'longitude', 'siteName']);
    expect(attempt.pictures).toEqual([]);
  });

  // null and undefined both count as unknown, and one missing coordinate drops the other as well,
  // so half a position is not sent.
  it.each<[string, unknown, unknown]>([
    ['no longitude', 43.6, null],
    ['no latitude', undefined, 1.44],
  ])('a half-known position (%s) is left out whole', async (_name, latitude, longitude) => {
    await setUp({ state: { satellite: { latitude, longitude } as never } });
    await commission([answer({ result: true })]);
    expect(server.attempts[0].absent).toEqual(expect.arrayContaining(['latitude', 'longitude']));
  });
});

describe('the pre-shared key', () => {
  it('goes to the terminal once and into no action, log or state', async () => {
    await setUp();
    await commission([answer({ result: true, code: 200, details: 'ok', psk: PSK })]);
    // The key is handed over without the commissioning waiting for it, so the test has to wait for
    // it separately.
    await until(() => keysInstalled.length > 0, 'the key to be installed');
    expect(keysInstalled).toEqual([PSK]);
    // Searching the serialised actions and state finds the key at any depth and under any field
    // name.
    expect(JSON.stringify(bench.actions)).not.toContain(PSK);
    expect(JSON.stringify(bench.state)).not.toContain(PSK);
    expect(bench.crash.messages.join('\n')).not.toContain(PSK);
    for (const call of vi.mocked(console.error).mock.calls) expect(JSON.stringify(call)).not.toContain(PSK);
  });

  it('a terminal link that cannot be reached is reported, without the key', async () => {
    await setUp();
    // A second service on the same store, whose terminal link rejects. It needs no init, as only
    // the sending is tried here.
    service = new CommissioningService(bench.store as never, {
      storage: () => AsyncStorageManager.getInstance(),
      secureStore: () => bench.secure,
      terminal: async () => {
        throw new Error('module failed to load');
      },
    });
    await commission([answer({ result: true, code: 200, psk: PSK })]);
    await until(() => bench.crash.messages.length > 0, 'the report');
    expect(bench.crash.messages).toEqual([expect.stringMatching(/^error handing the pre-shared key to the terminal link .*module failed to load/)]);
    expect(bench.crash.messages.join('\n')).not.toContain(PSK);
    // The server has accepted the site by then, so a failed hand-over is reported but must not
    // turn the commissioning into an ERROR.
    expect(bench.state.commissioning.commissioning_status).toBe(COMMISSIONING_STATE.DONE);
  });

  it('an empty key installs nothing', async () => {
    await setUp();
    await commission([answer({ result: true, psk: '' })]);
    // Gives a hand-over that was wrongly started a turn to show up before the list is checked.
    await new Promise((r) => setImmediate(r));
    expect(keysInstalled).toEqual([]);
  });
});

describe('an accepted answer that carries no key', () => {
  it.each<[string, object]>([
    ['without a key field', { result: true, code: 200, details: 'Activated' }],
    ['with an empty key', { result: true, code: 200, details: 'Activated', psk: '' }],
  ])('%s: nothing goes to the terminal link, and the commissioning is done', async (_case, reply) => {
    await setUp();
    await commission([answer(reply)]);
    // The hand-over to the terminal link is not waited for by the commissioning.
    for (let turn = 0; turn < 5; turn++) await new Promise((r) => setImmediate(r));
    expect(keysInstalled).toEqual([]);
    expect(bench.state.commissioning.commissioning_status).toBe(COMMISSIONING_STATE.DONE);
  });
});

describe('demo mode', () => {
  it('answers DEMO after 1000 ms and sends nothing', async () => {
    await setUp({ demo: true });
    vi.useFakeTimers(FAKE_TIMERS);
    let done = false;
    const sent = service.sendCommissioning('', '', '').then(() => void (done = true));
    // Stopping at 999 ms and then adding one pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    expect(bench.state.commissioning.commissioning_status).toBe(COMMISSIONING_STATE.SENDING);
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    expect(bench.state.commissioning).toMatchObject({ commissioning_status: COMMISSIONING_STATE.DONE, reply_code: 200, reply_details: 'DEMO', reply_url: '' });
    expect(server.attempts).toEqual([]);
  });
});

describe('a request that must not go out', () => {
  it('a message that cannot be built ends SENDING as ERROR with code 0', async () => {
    // This text cannot be decoded as base64, so the failure comes while the message is built,
    // before any request. SENDING has been dispatched by then and must still be ended, or the
    // slice would stay in that state.
    await setUp({ state: { pictures: { pictures: [{ uri: '/p.jpg', base64: 'not base64!' }] } } });
    await commission([]);
    expect(server.attempts).toEqual([]);
    expect(bench.state.commissioning).toMatchObject({ commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 0 });
    expect(bench.crash.messages).toEqual([expect.stringMatching(/^error sending commissioning /)]);
  });

  // The host must be a bare name or address and the port within 1 to 65535; 0 and 65536 lie just
  // outside. The plain number is refused because URL parsers would read it as an IPv4 address.
  it.each<[string, object | null]>([
    ['no platform selected', null],
    ['a host with a path', { commissioning_server_url: 'evil.example/x?', commissioning_server_port: 80 }],
    ['a host with credentials', { commissioning_server_url: 'user@127.0.0.1', commissioning_server_port: 80 }],
    ['a number that is no IPv4 address', { commissioning_server_url: '2130706433', commissioning_server_port: 80 }],
    ['port 0', { commissioning_server_url: '127.0.0.1', commissioning_server_port: 0 }],
    ['port 65536', { commissioning_server_url: '127.0.0.1', commissioning_server_port: 65536 }],
  ])('%s: ERROR with a report, nothing sent', async (_name, platform) => {
    // The whole db slice is replaced, so the default platform cannot slip in. A null platform
    // stays null here rather than becoming an object that holds just an id.
    await setUp({ state: { db: { selected_platform: platform && { id: 1, ...platform } } as never } });
    await commission([]);
    expect(server.attempts).toEqual([]);
    expect(bench.state.commissioning).toMatchObject({ commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 0 });
    expect(bench.crash.messages).toHaveLength(1);
  });
});

describe('the form texts', () => {
  it('loads the stored texts, persists edits and keeps the activation key out of plain storage', async () => {
    // Plain storage holds encoded values while the secure store holds the bare key, so the two
    // must be seeded differently.
    await setUp({ stored: { installer_name: encodeStoredValue('Ana'), site_id: encodeStoredValue('S1') }, secrets: { activation_key: 'KEY-0' } });
    expect(bench.state.commissioning).toMatchObject({ installer_name: 'Ana', activation_key: 'KEY-0', site_id: 'S1' });
    await commission([answer({ result: true })], ['Bo', 'KEY-2', 'S2']);
    // The commissioning does not wait for the writes, so both stores are polled.
    await until(() => bench.secure.items.get('activation_key') === 'KEY-2', 'the key to be stored');
    await until(() => bench.kv.items.get('site_id') === encodeStoredValue('S2'), 'the site to be stored');
    // Read directly after the site has appeared, which relies on the installer name being written
    // no later than the site.
    expect(bench.kv.items.get('installer_name')).toBe(encodeStoredValue('Bo'));
    expect(bench.kv.items.has('activation_key')).toBe(false);
  });

  it('moves a key from plain storage into the secure store once', async () => {
    await setUp({ stored: { activation_key: encodeStoredValue('OLD-KEY') } });
    expect(bench.state.commissioning.activation_key).toBe('OLD-KEY');
    expect(bench.secure.items.get('activation_key')).toBe('OLD-KEY');
    expect(bench.kv.items.has('activation_key')).toBe(false);
  });

  // With a key in both places the secure one wins and the plain copy is deleted, not moved.
  it('an old key left in plain storage never overwrites the one in the secure store', async () => {
    await setUp({ stored: { activation_key: encodeStoredValue('OLD-KEY') }, secrets: { activation_key: 'NEW-KEY' } });
    expect(bench.state.commissioning.activation_key).toBe('NEW-KEY');
    expect(bench.secure.items.get('activation_key')).toBe('NEW-KEY');
    expect(bench.kv.items.has('activation_key')).toBe(false);
  });

  it('keeps a plain key where it is while the secure store fails', async () => {
    await setUp({ stored: { activation_key: encodeStoredValue('OLD-KEY') } });
    // setUp has already moved the key, so the state before the move is put back: the plain copy
    // returns, the secure store is emptied, and promiseMap is cleared so that loading does not
    // start from entries setUp left there.
    bench.kv.items.set('activation_key', encodeStoredValue('OLD-KEY'));
    bench.secure.items.clear();
    AsyncStorageManager.getInstance().promiseMap.clear();
    bench.secure.setItem = async () => {
      throw new Error('keychain locked');
    };
    // The key must still be returned, and the plain copy may go only after the secure write has
    // succeeded; deleting it earlier would lose the only copy.
    expect(await service.loadActivationKey()).toBe('OLD-KEY');
    expect(bench.kv.items.get('activation_key')).toBe(encodeStoredValue('OLD-KEY'));
  });

  it('a key sent just before the services start again is the one kept, while the secure store is slow', async () => {
    await setUp({ secrets: { activation_key: 'KEY-0' } });
    // The original is kept before it is replaced below, and bound so that it still works on the
    // secure store.
    const write = bench.secure.setItem.bind(bench.secure);
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before anyone can call it, as the
    // exclamation mark above promises the compiler.
    const gate = new Promise<void>((resolve) => (release = resolve));
    bench.secure.setItem = async (key, value) => {
      await gate;
      await write(key, value);
    };
    await commission([answer({ result: true })], ['', 'KEY-1', '']);
    // init has to start while the write of KEY-1 is still held at the gate. The secure store then
    // still holds KEY-0, and a load that trusted it would bring the old key back.
    const again = service.init();
    release();
    await again;
    await until(() => bench.secure.items.get('activation_key') === 'KEY-1', 'the key to be stored');
    // A few more turns give a late write of the old key the chance to show itself.
    for (let turn = 0; turn < 5; turn++) await new Promise((r) => setImmediate(r));
    // Compared as a pair, so a failure shows at once whether the store, the secure store or both
    // fell back to the old key.
    expect([bench.state.commissioning.activation_key, bench.secure.items.get('activation_key')]).toEqual(['KEY-1', 'KEY-1']);
  });

  it('a new install keeps the stored texts and loads them again', async () => {
    await setUp({ stored: { installer_name: encodeStoredValue('Ana') }, secrets: { activation_key: 'KEY-0' } });
    // The reset clears the slice but must not reach the stores, so init can load the texts again.
    // site_id comes back empty because nothing was stored for it.
    bench.store.dispatch(resetAction());
    await service.init();
    expect(bench.state.commissioning).toMatchObject({ installer_name: 'Ana', activation_key: 'KEY-0', site_id: '' });
    expect(bench.secure.items.get('activation_key')).toBe('KEY-0');
  });
});
