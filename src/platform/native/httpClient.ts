// Phone HTTP. React Native's fetch speaks the browser's interface but hands
// an answer over only once it is whole, with no body stream, so a hostile
// answer would sit whole in memory before its cap could be tested: every
// request goes over XMLHttpRequest instead, whose progress events let an
// answer over its cap be stopped while it arrives (fetch serves only where
// there is no XMLHttpRequest). The time-out table is the phone's own.
// Downloads into a file go through @dr.pogodin/react-native-fs's native
// downloader (the phone entry passes the library's module; it has the shape
// typed here), so the body never sits whole in memory.
import { clearTimer, setTimer, type TimerHandle } from '../clock';
import {
  DOWNLOAD_INTERRUPTED,
  HttpFailure,
  REQUEST_TIMED_OUT,
  answerTooLarge,
  type DownloadProgress,
  type HttpClient,
  type HttpHead,
  type HttpRequest,
  type PhoneOs,
} from '../httpClient';
import { createWebHttpClient, xhrRequest } from '../web/httpClient';
import type { XhrConstructor } from '../web/xhrUpload';

export function phoneOs(platform: { OS: string }): PhoneOs {
  return platform.OS === 'ios' ? 'ios' : 'android';
}

export interface RnFsDownloader {
  downloadFile(options: {
    fromUrl: string;
    toFile: string;
    headers?: Record<string, string>;
    cacheable?: boolean;
    /** Android: connect limit, ms. */
    connectionTimeout?: number;
    /** Both phones: longest silence while reading, ms. */
    readTimeout?: number;
    /** iOS: limit of the whole transfer, ms. */
    backgroundTimeout?: number;
    begin?: (res: { statusCode: number; contentLength: number; headers: Record<string, string> }) => void;
    progress?: (res: { contentLength: number; bytesWritten: number }) => void;
  }): { jobId: number; promise: Promise<{ statusCode: number; headers?: Record<string, string> }> };
  stopDownload(jobId: number): void;
  exists(path: string): Promise<boolean>;
  unlink(path: string): Promise<void>;
}

const lowerCased = (headers: Record<string, string> | undefined): Record<string, string> =>
  Object.fromEntries(Object.entries(headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));

async function removeIfThere(rnfs: RnFsDownloader, path: string): Promise<void> {
  try {
    if (await rnfs.exists(path)) await rnfs.unlink(path);
  } catch {
    // Nothing more can be done about a file the system will not remove.
  }
}

/** Inactivity limit of the native downloader when the request sets none, ms. */
const NATIVE_READ_TIMEOUT_MS = 60_000;

/**
 * Native jobs that may still write their file, by file: a job left behind
 * (stopped at a deadline, a cap or a failed answer's head) ends only when the
 * native code next looks at its stop, and its file is removed then.
 */
export type NativeJobsByFile = Map<string, Promise<void>>;

/**
 * A download into a file by the native downloader. It settles at the
 * request's deadline, at its cap or at a failed answer's head whatever the
 * native job does (Android's reads on until its next chunk, or reads a failed
 * answer's body whole); the job is left to end by itself and its file is
 * removed when it does. A later download into the same file starts only once
 * that job has ended, within its own deadline.
 */
export function nativeDownloadToFile(
  rnfs: RnFsDownloader,
  req: HttpRequest,
  path: string,
  onProgress?: (progress: DownloadProgress) => void,
  os: PhoneOs = 'android',
  jobs: NativeJobsByFile = new Map(),
): Promise<HttpHead> {
  if (req.method !== 'GET' || req.body !== undefined) {
    return Promise.reject(new Error(`a download into a file is a GET without a body, not ${req.method}`));
  }
  return new Promise<HttpHead>((resolve, reject) => {
    let settled = false;
    let head: HttpHead | undefined;
    let job: ReturnType<RnFsDownloader['downloadFile']> | undefined;
    let stopWanted = false;
    const counted = (status: number) => (os === 'ios' ? status === 200 : status >= 200 && status <= 299);
    const overCap = (bytes: number) => req.maxBytes !== undefined && bytes > req.maxBytes;
    const stop = () => {
      stopWanted = true;
      // The job is known only once downloadFile returned; a stop asked for before that comes right after.
      if (job) rnfs.stopDownload(job.jobId);
    };
    // Settles now and leaves the job (if any) behind, stopped.
    const leave = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimer(timer);
      stop();
      settle();
    };
    const timer: TimerHandle | undefined =
      req.timeoutMs === undefined
        ? undefined
        : setTimer(() => leave(() => reject(new HttpFailure('timeout', REQUEST_TIMED_OUT))), req.timeoutMs);
    // The native time-outs bound silence and, on iOS, the whole transfer; none outlasts the deadline.
    const limit = Math.min(req.idleTimeoutMs ?? NATIVE_READ_TIMEOUT_MS, req.timeoutMs ?? Infinity);

    // Resolves once the job this request started has ended (at once when it started none).
    const start = async (): Promise<void> => {
      if (settled) return;
      try {
        job = rnfs.downloadFile({
          fromUrl: req.url,
          toFile: path,
          headers: req.headers ?? {},
          cacheable: false,
          connectionTimeout: limit,
          readTimeout: limit,
          ...(req.timeoutMs !== undefined ? { backgroundTimeout: req.timeoutMs } : {}),
          begin: (res) => {
            if (settled) return;
            head = { status: res.statusCode, headers: lowerCased(res.headers) };
            // No caller reads the body of a failed answer, and the native downloader
            // would take it in uncounted; iOS's reports the progress of a 200 only,
            // Android's of any 2xx. A body that cannot be counted against the cap
            // is not taken: the head is the answer.
            const answer = head;
            if (!counted(res.statusCode)) leave(() => resolve(answer));
            else if (overCap(res.contentLength)) leave(() => reject(answerTooLarge(req.maxBytes!)));
          },
          progress: (res) => {
            if (settled) return;
            if (overCap(res.bytesWritten) || overCap(res.contentLength)) {
              leave(() => reject(answerTooLarge(req.maxBytes!)));
              return;
            }
            onProgress?.({
              status: head?.status ?? 0,
              received: res.bytesWritten,
              total: res.contentLength >= 0 ? res.contentLength : -1,
            });
          },
        });
      } catch (e) {
        leave(() => reject(new HttpFailure('no-connection', (e as Error)?.message ?? String(e), { cause: e })));
        return;
      }
      const started = job;
      if (stopWanted) rnfs.stopDownload(started.jobId);
      await started.promise.then(
        async (res) => {
          if (settled) return removeIfThere(rnfs, path);
          settled = true;
          clearTimer(timer);
          // A failed answer leaves no file, not even one from before.
          if (!counted(res.statusCode)) await removeIfThere(rnfs, path);
          resolve({ status: res.statusCode, headers: lowerCased(res.headers ?? head?.headers) });
        },
        async (e: unknown) => {
          const first = !settled;
          settled = true;
          clearTimer(timer);
          await removeIfThere(rnfs, path);
          if (!first) return;
          const message = (e as Error)?.message ?? String(e);
          if (/timed? ?out/i.test(message)) reject(new HttpFailure('timeout', REQUEST_TIMED_OUT, { cause: e }));
          else if (head) reject(new HttpFailure('interrupted', DOWNLOAD_INTERRUPTED, { cause: e }));
          else reject(new HttpFailure('no-connection', message, { cause: e }));
        },
      );
    };

    // One job at a time per file: this one starts once the last one asked for has ended.
    const earlier = jobs.get(path);
    const mine = earlier ? earlier.then(start) : start();
    jobs.set(path, mine);
    void mine.finally(() => {
      if (jobs.get(path) === mine) jobs.delete(path);
    });
  });
}

/**
 * Without the file library (tests), downloads into a file go through fetch and
 * the file system port; `xhr` (default: the engine's XMLHttpRequest; null:
 * none) carries every other request.
 */
export function createNativeHttpClient(
  platform: { OS: string },
  fetchFn?: typeof globalThis.fetch,
  rnfs?: RnFsDownloader,
  xhr?: XhrConstructor | null,
): HttpClient {
  const Xhr = xhr !== undefined ? xhr : ((globalThis as { XMLHttpRequest?: XhrConstructor }).XMLHttpRequest ?? null);
  const web = createWebHttpClient({ os: phoneOs(platform), fetch: fetchFn, xhr: Xhr, idleTimeoutMs: NATIVE_READ_TIMEOUT_MS });
  const jobs: NativeJobsByFile = new Map();
  return {
    ...web,
    request: Xhr ? (req) => xhrRequest(Xhr, req, NATIVE_READ_TIMEOUT_MS) : web.request,
    ...(rnfs ? { downloadToFile: (req, path, onProgress) => nativeDownloadToFile(rnfs, req, path, onProgress, web.os, jobs) } : {}),
  } satisfies HttpClient;
}
