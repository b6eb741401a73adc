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
    connectionTimeout?: number;
    readTimeout?: number;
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

export function nativeDownloadToFile(
  rnfs: RnFsDownloader,
  req: HttpRequest,
  path: string,
  onProgress?: (progress: DownloadProgress) => void,
  os: PhoneOs = 'android',
): Promise<HttpHead> {
  if (req.method !== 'GET' || req.body !== undefined) {
    return Promise.reject(new Error(`a download into a file is a GET without a body, not ${req.method}`));
  }
  let head: HttpHead | undefined;
  let timedOut = false;
  let tooLarge = false;
  let stoppedAtHead = false;
  let timer: TimerHandle | undefined;
  const overCap = (bytes: number) => req.maxBytes !== undefined && bytes > req.maxBytes;
  const stop = () => {
    // The job is known only once downloadFile returned; a stop asked for before that comes right after.
    if (job) rnfs.stopDownload(job.jobId);
  };
  const stopOverCap = () => {
    if (tooLarge) return;
    tooLarge = true;
    stop();
  };
  let job: ReturnType<RnFsDownloader['downloadFile']> | undefined;
  try {
    job = rnfs.downloadFile({
      fromUrl: req.url,
      toFile: path,
      headers: req.headers ?? {},
      cacheable: false,
      // The native time-outs are inactivity limits; the deadline is the timer below.
      connectionTimeout: req.idleTimeoutMs ?? NATIVE_READ_TIMEOUT_MS,
      readTimeout: req.idleTimeoutMs ?? NATIVE_READ_TIMEOUT_MS,
      begin: (res) => {
        head = { status: res.statusCode, headers: lowerCased(res.headers) };
        // No caller reads the body of a failed answer, and the native downloader
        // would take it in whole, uncounted; iOS's reports the progress of a 200
        // only, Android's of any 2xx. A body that cannot be counted against the
        // cap is not taken: the job ends at the head, which is the answer.
        const counted = os === 'ios' ? res.statusCode === 200 : res.statusCode >= 200 && res.statusCode <= 299;
        if (!counted) {
          stoppedAtHead = true;
          stop();
        } else if (overCap(res.contentLength)) stopOverCap();
      },
      progress: (res) => {
        if (overCap(res.bytesWritten) || overCap(res.contentLength)) {
          stopOverCap();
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
    return Promise.reject(new HttpFailure('no-connection', (e as Error)?.message ?? String(e), { cause: e }));
  }
  const started = job;
  if (tooLarge || stoppedAtHead) rnfs.stopDownload(started.jobId);
  if (req.timeoutMs !== undefined) {
    timer = setTimer(() => {
      timedOut = true;
      rnfs.stopDownload(started.jobId);
    }, req.timeoutMs);
  }
  return started.promise.then(
    async (res) => {
      clearTimer(timer);
      if (tooLarge) {
        await removeIfThere(rnfs, path);
        throw answerTooLarge(req.maxBytes!);
      }
      if (timedOut) {
        await removeIfThere(rnfs, path);
        throw new HttpFailure('timeout', REQUEST_TIMED_OUT);
      }
      if (stoppedAtHead) await removeIfThere(rnfs, path);
      return { status: res.statusCode, headers: lowerCased(res.headers ?? head?.headers) };
    },
    async (e) => {
      clearTimer(timer);
      await removeIfThere(rnfs, path);
      if (tooLarge) throw answerTooLarge(req.maxBytes!);
      if (stoppedAtHead && head && !timedOut) return head;
      const message = (e as Error)?.message ?? String(e);
      if (timedOut || /timed? ?out/i.test(message)) throw new HttpFailure('timeout', REQUEST_TIMED_OUT, { cause: e });
      if (head) throw new HttpFailure('interrupted', DOWNLOAD_INTERRUPTED, { cause: e });
      throw new HttpFailure('no-connection', message, { cause: e });
    },
  );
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
  return {
    ...web,
    request: Xhr ? (req) => xhrRequest(Xhr, req, NATIVE_READ_TIMEOUT_MS) : web.request,
    ...(rnfs ? { downloadToFile: (req, path, onProgress) => nativeDownloadToFile(rnfs, req, path, onProgress, web.os) } : {}),
  } satisfies HttpClient;
}
