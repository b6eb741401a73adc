/*
 * Tests the phone client's downloadToFile against a faked native file library. Each test sets
 * lib.script, which gets the options the client passed, fires begin and progress by hand and
 * settles the job's promise. The fake records calls, stopped job ids and files in the shared lib
 * object, and the tests compare these with the returned head or HttpFailure. The records are
 * emptied after each test but the script is not, so every test sets its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, type DownloadProgress } from '../httpClient';

// The phone's file library, faked: a job whose events and outcome each test scripts.
type Options = {
  fromUrl: string;
  toFile: string;
  headers: Record<string, string>;
  begin?: (r: { jobId: number; statusCode: number; contentLength: number; headers: Record<string, string> }) => void;
  progress?: (r: { jobId: number; contentLength: number; bytesWritten: number }) => void;
};
/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const lib = vi.hoisted(() => ({
  files: new Set<string>(),
  calls: [] as Options[],
  stopped: [] as number[],
  script: (_o: Options): Promise<{ jobId: number; statusCode: number; bytesWritten: number; headers?: Record<string, string> }> =>
    Promise.reject(new Error('unscripted')),
}));
vi.mock('@dr.pogodin/react-native-fs', () => ({
  downloadFile: (o: Options) => {
    lib.calls.push(o);
    // The file exists from the start of the download, whatever the outcome, so finding it gone
    // later proves that the client removed it.
    lib.files.add(o.toFile);
    // The script runs before the job is returned, so events it fires synchronously reach the
    // client while it does not yet know the job id.
    return { jobId: 7, promise: lib.script(o) };
  },
  stopDownload: (id: number) => lib.stopped.push(id),
  exists: async (p: string) => lib.files.has(p),
  unlink: async (p: string) => {
    lib.files.delete(p);
  },
}));

const { createNativeHttpClient } = await import('./httpClient');
/**
 * The third argument is what selects the native downloader; without it downloadToFile would be the
 * web client's.
 */
const client = createNativeHttpClient({ OS: 'android' }, undefined, await import('@dr.pogodin/react-native-fs'));
const req = { method: 'GET' as const, url: 'http://127.0.0.1:9/fw/a.bin', headers: { 'X-Token': 't' } };

afterEach(() => {
  lib.files.clear();
  lib.calls.length = 0;
  lib.stopped.length = 0;
  // One test switches to fake timers; left on, they would leak into the tests after it.
  vi.useRealTimers();
});

describe('phone downloadToFile', () => {
  it('hands URL, file and headers to the native downloader and reports its progress and head', async () => {
    lib.script = async (o) => {
      o.begin?.({ jobId: 7, statusCode: 200, contentLength: 10, headers: { 'Content-Length': '10' } });
      o.progress?.({ jobId: 7, contentLength: 10, bytesWritten: 4 });
      o.progress?.({ jobId: 7, contentLength: 10, bytesWritten: 10 });
      return { jobId: 7, statusCode: 200, bytesWritten: 10 };
    };
    const seen: DownloadProgress[] = [];
    const head = await client.downloadToFile(req, '/docs/a.bin', (p) => seen.push(p));
    // The script resolves without headers, so the head falls back to those given to begin, with
    // their names in lower case.
    expect(head).toEqual({ status: 200, headers: { 'content-length': '10' } });
    expect(lib.calls[0]).toMatchObject({ fromUrl: req.url, toFile: '/docs/a.bin', headers: { 'X-Token': 't' } });
    expect(seen).toEqual([
      { status: 200, received: 4, total: 10 },
      { status: 200, received: 10, total: 10 },
    ]);
    expect(lib.files.has('/docs/a.bin')).toBe(true);
  });

  // The client tests for a time-out first, so 'Read timed out' gives timeout although the answer
  // had begun. Any other failure is interrupted once begin has fired and no-connection before
  // that.
  it.each([
    ['before any answer', false, 'Unable to resolve host', 'no-connection'],
    ['after the answer began', true, 'unexpected end of stream', 'interrupted'],
    ['on the native read time-out', true, 'Read timed out', 'timeout'],
  ])('fails %s as an HttpFailure and removes the partial file', async (_case, began, message, kind) => {
    lib.script = async (o) => {
      if (began) o.begin?.({ jobId: 7, statusCode: 200, contentLength: 10, headers: {} });
      throw new Error(message);
    };
    const e = await client.downloadToFile(req, '/docs/a.bin').catch((x) => x);
    expect(e).toBeInstanceOf(HttpFailure);
    expect((e as HttpFailure).kind).toBe(kind);
    expect(lib.files.has('/docs/a.bin')).toBe(false);
  });

  it('gives the native time-outs the inactivity limit, stops the job at the deadline and removes the file', async () => {
    vi.useFakeTimers();
    let abort!: (e: Error) => void;
    lib.script = () => new Promise((_r, reject) => (abort = reject));
    const pending = client.downloadToFile({ ...req, timeoutMs: 5000, idleTimeoutMs: 1000 }, '/docs/a.bin').catch((x) => x);
    // Both native limits take idleTimeoutMs; the 5000 ms deadline is a timer on the client's side.
    expect(lib.calls[0]).toMatchObject({ connectionTimeout: 1000, readTimeout: 1000 });
    // At 4999 ms the job still runs, and one more millisecond reaches timeoutMs and stops it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(lib.stopped).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lib.stopped).toEqual([7]);
    // Stopping does not settle the faked job, so the test rejects it by hand. This message does
    // not mention a time-out, so the kind can only come from the client's own deadline flag.
    abort(new Error('Download has been aborted'));
    const e = await pending;
    expect((e as HttpFailure).kind).toBe('timeout');
    expect(lib.files.has('/docs/a.bin')).toBe(false);
  });

  // A stopped job fails on iOS, and ends on Android once it has read the body anyway.
  // iOS reports the progress of a 200 only, Android's of any 2xx.
  it.each([
    ['404 on Android, the job ending normally', 'android', 404, 'resolve'],
    ['404 on iOS, the job failing once stopped', 'ios', 404, 'reject'],
    ['201 on iOS', 'ios', 201, 'reject'],
  ] as const)('stops an answer whose body cannot be counted at its head and resolves with it: %s', async (_case, os, status, ending) => {
    let end!: () => void;
    lib.script = (o) =>
      new Promise((resolve, reject) => {
        // Begin fires before downloadFile has returned, so the client can only note the stop and
        // carry it out once it has the job id. A length of -1 is never over the cap of 10, so the
        // status alone causes the stop.
        o.begin?.({ jobId: 7, statusCode: status, contentLength: -1, headers: { 'Content-Type': 'text/html' } });
        // Ending the job is left to the test, so the stop can be checked while the job is still
        // pending.
        end = () =>
          ending === 'reject'
            ? reject(new Error('Download has been aborted'))
            : resolve({ jobId: 7, statusCode: status, bytesWritten: 0, headers: { 'Content-Type': 'text/html' } });
      });
    const phone = createNativeHttpClient({ OS: os }, undefined, await import('@dr.pogodin/react-native-fs'));
    const pending = phone.downloadToFile({ ...req, maxBytes: 10 }, '/docs/a.bin');
    await Promise.resolve();
    expect(lib.stopped).toEqual([7]);
    end();
    // A rejected job answers with the head kept from begin, a resolved one with its own result;
    // the caller sees the same value, and the file is removed either way.
    expect(await pending).toEqual({ status, headers: { 'content-type': 'text/html' } });
    expect(lib.files.has('/docs/a.bin')).toBe(false);
  });

  it('takes the counted body of a 201 on Android', async () => {
    lib.script = async (o) => {
      o.begin?.({ jobId: 7, statusCode: 201, contentLength: 4, headers: {} });
      o.progress?.({ jobId: 7, contentLength: 4, bytesWritten: 4 });
      return { jobId: 7, statusCode: 201, bytesWritten: 4 };
    };
    expect((await client.downloadToFile({ ...req, maxBytes: 10 }, '/docs/a.bin')).status).toBe(201);
    expect([lib.stopped, lib.files.has('/docs/a.bin')]).toEqual([[], true]);
  });

  // With 100 announced, begin already exceeds the cap of 10. With -1 the length says nothing: 4
  // bytes pass and 12 trigger the stop.
  it.each([
    ['announced', 100, [4]],
    ['unannounced', -1, [4, 12]],
  ])('stops an %s body over the cap and removes the file', async (_what, contentLength, written) => {
    let abort!: (e: Error) => void;
    lib.script = (o) =>
      new Promise((_r, reject) => {
        abort = reject;
        o.begin?.({ jobId: 7, statusCode: 200, contentLength, headers: {} });
        for (const bytesWritten of written) o.progress?.({ jobId: 7, contentLength, bytesWritten });
      });
    const pending = client.downloadToFile({ ...req, maxBytes: 10 }, '/docs/a.bin').catch((x) => x);
    await Promise.resolve();
    // Just one stop, although in the announced case both begin and progress find the body over the
    // cap.
    expect(lib.stopped).toEqual([7]);
    abort(new Error('Download has been aborted'));
    const e = await pending;
    expect((e as HttpFailure).kind).toBe('too-large');
    expect(lib.files.has('/docs/a.bin')).toBe(false);
  });
});
