import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, type DownloadProgress } from '../httpClient';

// The phone's file library, faked as its native code behaves as shipped.
// Android: the connection, the head (begin), then for a 2xx each chunk read is
// checked against the stop flag before it is counted and written, so a stop
// counts only once the next chunk arrives; a failed answer's body is read whole
// whatever the stop, and no file is opened for it. iOS: a stop cancels the task,
// which fails at once.
type Options = {
  fromUrl: string;
  toFile: string;
  headers: Record<string, string>;
  connectionTimeout?: number;
  readTimeout?: number;
  backgroundTimeout?: number;
  begin?: (r: { jobId: number; statusCode: number; contentLength: number; headers: Record<string, string> }) => void;
  progress?: (r: { jobId: number; contentLength: number; bytesWritten: number }) => void;
};
type Result = { jobId: number; statusCode: number; bytesWritten: number; headers?: Record<string, string>; body?: string };

const lib = vi.hoisted(() => {
  class Job {
    status = 0;
    contentLength = -1;
    headers: Record<string, string> = {};
    written = 0;
    errorBody = 0;
    stopped = false;
    ended = false;
    resolve!: (r: Result) => void;
    reject!: (e: Error) => void;
    readonly promise: Promise<Result>;
    constructor(
      readonly id: number,
      readonly options: Options,
      readonly os: 'android' | 'ios',
      readonly files: Map<string, number>,
    ) {
      this.promise = new Promise<Result>((resolve, reject) => {
        this.resolve = (r) => {
          this.ended = true;
          resolve(r);
        };
        this.reject = (e) => {
          this.ended = true;
          reject(e);
        };
      });
    }
    get success() {
      return this.status >= 200 && this.status <= 299;
    }
    /** The answer's head arrives (on iOS, with its first chunk of body). */
    head(status: number, contentLength = -1, headers: Record<string, string> = {}) {
      Object.assign(this, { status, contentLength, headers });
      if (this.os === 'android' && this.success) this.files.set(this.options.toFile, 0);
      this.options.begin?.({ jobId: this.id, statusCode: status, contentLength, headers });
    }
    /** A chunk of body is read. */
    chunk(bytes: number) {
      if (this.ended) return;
      if (!this.success) {
        this.errorBody += bytes;
        return;
      }
      if (this.stopped) {
        this.reject(new Error('Download has been aborted'));
        return;
      }
      this.written += bytes;
      this.options.progress?.({ jobId: this.id, contentLength: this.contentLength, bytesWritten: this.written });
      this.files.set(this.options.toFile, this.written);
    }
    /** The body ended. */
    end() {
      if (this.ended) return;
      if (this.os === 'ios' && this.success) this.files.set(this.options.toFile, this.written);
      this.resolve({
        jobId: this.id,
        statusCode: this.status,
        bytesWritten: this.written,
        headers: this.headers,
        ...(this.success ? {} : { body: 'x'.repeat(Math.min(this.errorBody, 16)) }),
      });
    }
    fail(message: string) {
      if (!this.ended) this.reject(new Error(message));
    }
  }
  const state = {
    os: 'android' as 'android' | 'ios',
    files: new Map<string, number>(),
    jobs: [] as Job[],
    /** Runs as each job starts, inside downloadFile. */
    onStart: (_job: Job): void => undefined,
  };
  return { state, Job };
});

vi.mock('@dr.pogodin/react-native-fs', () => ({
  downloadFile: (o: Options) => {
    const job = new lib.Job(lib.state.jobs.length + 1, o, lib.state.os, lib.state.files);
    lib.state.jobs.push(job);
    lib.state.onStart(job);
    return { jobId: job.id, promise: job.promise };
  },
  stopDownload: (id: number) => {
    const job = lib.state.jobs[id - 1];
    if (!job) return;
    job.stopped = true;
    if (job.os === 'ios') queueMicrotask(() => job.fail('Download has been aborted'));
  },
  exists: async (p: string) => lib.state.files.has(p),
  unlink: async (p: string) => {
    lib.state.files.delete(p);
  },
}));

const { createNativeHttpClient } = await import('./httpClient');
const rnfs = await import('@dr.pogodin/react-native-fs');
const phone = (os: 'android' | 'ios' = 'android') => {
  lib.state.os = os;
  return createNativeHttpClient({ OS: os }, undefined, rnfs);
};
const req = { method: 'GET' as const, url: 'http://127.0.0.1:9/fw/a.bin', headers: { 'X-Token': 't' } };
const job = (n = 1) => lib.state.jobs[n - 1]!;
const file = '/docs/a.bin';
/** Lets the client's promise chains run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => {
  for (const j of lib.state.jobs) j.fail('test over');
  lib.state.files.clear();
  lib.state.jobs.length = 0;
  lib.state.onStart = () => undefined;
  vi.useRealTimers();
});

describe('phone downloadToFile', () => {
  it('hands URL, file and headers to the native downloader and reports its progress and head', async () => {
    lib.state.onStart = (j) => {
      j.head(200, 10, { 'Content-Length': '10' });
      j.chunk(4);
      j.chunk(6);
      j.end();
    };
    const seen: DownloadProgress[] = [];
    const head = await phone().downloadToFile(req, file, (p) => seen.push(p));
    expect(head).toEqual({ status: 200, headers: { 'content-length': '10' } });
    expect(job().options).toMatchObject({ fromUrl: req.url, toFile: file, headers: { 'X-Token': 't' } });
    expect(seen).toEqual([
      { status: 200, received: 4, total: 10 },
      { status: 200, received: 10, total: 10 },
    ]);
    expect(lib.state.files.get(file)).toBe(10);
  });

  it.each([
    ['before any answer', false, 'Unable to resolve host', 'no-connection'],
    ['after the answer began', true, 'unexpected end of stream', 'interrupted'],
    ['on the native read time-out', true, 'Read timed out', 'timeout'],
  ])('fails %s as an HttpFailure and removes the partial file', async (_case, began, message, kind) => {
    lib.state.onStart = (j) => {
      if (began) {
        j.head(200, 10);
        j.chunk(3);
      }
      j.fail(message);
    };
    const e = await phone().downloadToFile(req, file).catch((x) => x);
    expect(e).toBeInstanceOf(HttpFailure);
    expect((e as HttpFailure).kind).toBe(kind);
    expect(lib.state.files.has(file)).toBe(false);
  });

  // Native limits never outlast the deadline: Android's connect and read limits, iOS's whole-transfer limit.
  it.each([
    ['a deadline and no inactivity limit', { timeoutMs: 5000 }, { connectionTimeout: 5000, readTimeout: 5000, backgroundTimeout: 5000 }],
    ['an inactivity limit within the deadline', { timeoutMs: 120_000, idleTimeoutMs: 5000 }, { connectionTimeout: 5000, readTimeout: 5000, backgroundTimeout: 120_000 }],
    ['an inactivity limit longer than the deadline', { timeoutMs: 3000, idleTimeoutMs: 10_000 }, { connectionTimeout: 3000, readTimeout: 3000, backgroundTimeout: 3000 }],
    ['neither', {}, { connectionTimeout: 60_000, readTimeout: 60_000 }],
  ])('sets the native limits for %s', async (_case, limits, expected) => {
    lib.state.onStart = (j) => j.fail('Unable to resolve host');
    await phone().downloadToFile({ ...req, ...limits }, file).catch(() => undefined);
    const { connectionTimeout, readTimeout, backgroundTimeout } = job().options;
    expect({ connectionTimeout, readTimeout, backgroundTimeout }).toEqual({ backgroundTimeout: undefined, ...expected });
  });
});

// Android's job reads on after its stop (until its next chunk, or a failed
// answer's body to its end): the request settles all the same, the job is left
// to end by itself, and its file goes when it does.
describe('phone downloads against a native job that reads on after its stop', () => {
  it.each<{ name: string; answer: (j: InstanceType<typeof lib.Job>) => void }>([
    { name: 'no answer at all', answer: () => undefined },
    { name: 'a head and then silence', answer: (j) => (j.head(200, 1000), j.chunk(100)) },
    { name: 'a body trickling in', answer: (j) => (j.head(200, 1_000_000), j.chunk(1)) },
  ])('settles at its deadline after $name', async ({ answer }) => {
    vi.useFakeTimers();
    lib.state.onStart = answer;
    const pending = phone().downloadToFile({ ...req, timeoutMs: 5000, idleTimeoutMs: 1000 }, file).catch((x) => x);
    await vi.advanceTimersByTimeAsync(4999);
    expect(job().stopped).toBe(false);
    job().chunk(1);
    await vi.advanceTimersByTimeAsync(1);
    const e = await pending;
    expect([e instanceof HttpFailure && e.kind, job().stopped, job().ended]).toEqual(['timeout', true, false]);
    // The job sees its stop at its next chunk; what it wrote is removed then.
    if (job().status === 0) job().head(200, 1000);
    job().chunk(1);
    await settle();
    expect([job().ended, lib.state.files.has(file)]).toEqual([true, false]);
  });

  it.each([
    ['404 on Android, its body read on to its end', 'android', 404],
    ['404 on iOS, the job failing once stopped', 'ios', 404],
    ['201 on iOS', 'ios', 201],
  ] as const)('ends an answer whose body cannot be counted at its head: %s', async (_case, os, status) => {
    vi.useFakeTimers();
    lib.state.files.set(file, 3);
    lib.state.onStart = (j) => j.head(status, -1, { 'Content-Type': 'text/html' });
    const head = await phone(os).downloadToFile({ ...req, maxBytes: 10, timeoutMs: 5000 }, file);
    expect(head).toEqual({ status, headers: { 'content-type': 'text/html' } });
    expect(job().stopped).toBe(true);
    // Android's job takes in the whole error body, long past the deadline; the request was long settled.
    for (let i = 0; i < 100; i++) job().chunk(64 * 1024);
    await vi.advanceTimersByTimeAsync(60_000);
    job().end();
    await settle();
    expect(lib.state.files.has(file)).toBe(false);
  });

  it('leaves no file for a failed answer without a body, which iOS reports only as it ends', async () => {
    lib.state.files.set(file, 3);
    lib.state.onStart = (j) => {
      j.status = 404;
      j.end();
    };
    expect((await phone('ios').downloadToFile({ ...req, timeoutMs: 5000 }, file)).status).toBe(404);
    expect(lib.state.files.has(file)).toBe(false);
  });

  it('takes the counted body of a 201 on Android', async () => {
    lib.state.onStart = (j) => {
      j.head(201, 4);
      j.chunk(4);
      j.end();
    };
    expect((await phone().downloadToFile({ ...req, maxBytes: 10 }, file)).status).toBe(201);
    expect([job().stopped, lib.state.files.get(file)]).toEqual([false, 4]);
  });

  it.each([
    ['announced', 100, [4]],
    ['unannounced', -1, [4, 8]],
  ])('fails an %s body over the cap at once, and removes its file once the job ends', async (_what, contentLength, chunks) => {
    lib.state.onStart = (j) => {
      j.head(200, contentLength);
      for (const n of chunks) j.chunk(n);
    };
    const e = await phone().downloadToFile({ ...req, maxBytes: 10 }, file).catch((x) => x);
    expect([(e as HttpFailure).kind, job().stopped, job().ended]).toEqual(['too-large', true, false]);
    job().chunk(1);
    await vi.waitFor(() => expect(lib.state.files.has(file)).toBe(false));
  });

  it('starts downloads into a file left to a job only once it has ended, one job at a time, in the order asked', async () => {
    vi.useFakeTimers();
    const client = phone();
    lib.state.onStart = (j) => j.head(200, 1000);
    const first = client.downloadToFile({ ...req, timeoutMs: 5000 }, file).catch((x) => x);
    await vi.advanceTimersByTimeAsync(5000);
    await first;
    lib.state.onStart = () => undefined;
    const second = client.downloadToFile({ ...req, timeoutMs: 50_000 }, file);
    const third = client.downloadToFile({ ...req, timeoutMs: 50_000 }, file);
    job(1).chunk(1);
    await settle();
    expect(lib.state.jobs.map((j) => j.ended)).toEqual([true, false]);
    job(2).head(200, 2);
    job(2).chunk(2);
    job(2).end();
    expect((await second).status).toBe(200);
    await settle();
    expect(lib.state.jobs.map((j) => j.ended)).toEqual([true, true, false]);
    job(3).head(200, 3);
    job(3).chunk(3);
    job(3).end();
    expect((await third).status).toBe(200);
    expect(lib.state.files.get(file)).toBe(3);
  });

  it('gives up at its deadline while the job left behind in its file never ends', async () => {
    vi.useFakeTimers();
    const client = phone();
    lib.state.onStart = (j) => j.head(404);
    expect((await client.downloadToFile({ ...req, timeoutMs: 5000 }, file)).status).toBe(404);
    const second = client.downloadToFile({ ...req, timeoutMs: 5000 }, file).catch((x) => x);
    await vi.advanceTimersByTimeAsync(5000);
    expect([((await second) as HttpFailure).kind, lib.state.jobs.length]).toEqual(['timeout', 1]);
  });
});
