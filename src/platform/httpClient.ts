// HTTP client: one request with a buffered answer, or one whose answer body
// is streamed to a handler (downloads). Request bodies are bytes or a stream
// of chunks (uploads read from a file). Transport failures reject with
// `HttpFailure`; a failure of a download's data handler rejects as it is.
import type { FileSystem } from './fileSystem';
import { port } from './index';

export type HttpMethod = 'GET' | 'PUT' | 'POST' | 'DELETE';

export type HttpBody = Uint8Array | AsyncIterable<Uint8Array>;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Byte length of a streamed body, sent as Content-Length when known. */
  bodyLength?: number;
  /** Deadline for the whole exchange in ms; absent: none. */
  timeoutMs?: number;
  /** Cut after this long with no byte moving, ms; absent: the client's own inactivity limit. */
  idleTimeoutMs?: number;
  /**
   * Once the whole request body has gone out, the answer must be in whole
   * within this, ms (where a client cannot see the body go out, from the
   * answer's head); absent: no such bound. Passing it is a time-out.
   */
  answerTimeoutMs?: number;
  /**
   * Statuses whose answer body the caller reads. An answer with any other
   * status resolves at its head with an empty body, its body left unread, so
   * that no body (too long, endless, trickling) can hide the status. Absent:
   * every body is read.
   */
  bodyStatuses?: readonly number[];
  /**
   * Most bytes the answer body may hold, as sent and once unpacked; a longer
   * body (or a longer declared length) ends the exchange with an HttpFailure
   * of kind 'too-large'. Absent: no limit.
   */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export type HttpHead = Omit<HttpResponse, 'body'>;

export interface DownloadProgress {
  /** Status of the answer the chunk belongs to. */
  status: number;
  /** Bytes received so far, this chunk included. */
  received: number;
  /** Content-Length of the answer, -1 when unknown. */
  total: number;
}

/** Receives each chunk of a streamed answer body; a failure it throws ends the download. */
export type HttpDataHandler = (chunk: Uint8Array, progress: DownloadProgress) => void | Promise<void>;

/**
 * no-connection: nothing was answered (refused, reset, unreachable, bad URL);
 * timeout: the deadline or inactivity limit passed;
 * interrupted: the request went out whole but the answer was cut off;
 * too-large: the answer body is longer than the request's `maxBytes`.
 */
export type HttpFailureKind = 'no-connection' | 'timeout' | 'interrupted' | 'too-large';

/** Message of an answer cut off after the request went out whole. */
export const DOWNLOAD_INTERRUPTED = 'Download interrupted.';
export const REQUEST_TIMED_OUT = 'The request timed out.';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}

/** Whether the request leaves the body of an answer with this status unread. */
export function bodyUnread(req: HttpRequest, status: number): boolean {
  return req.bodyStatuses !== undefined && !req.bodyStatuses.includes(status);
}

/**
 * Whether an answer ends at its head, its body unread: a status the request
 * does not read, or, for a download, any status but a success.
 */
export function endsAtHead(req: HttpRequest, status: number, download: boolean): boolean {
  return bodyUnread(req, status) || (download && !isSuccess(status));
}

/** The failure of an answer longer than the request allows. */
export function answerTooLarge(maxBytes: number): HttpFailure {
  return new HttpFailure('too-large', `The answer is larger than ${maxBytes} bytes.`);
}

export type PhoneOs = 'android' | 'ios';

export interface HttpClient {
  /** Which phone's time-out table applies (the phones' HTTP stacks differ; other targets pick one). */
  readonly os: PhoneOs;
  request(req: HttpRequest): Promise<HttpResponse>;
  /**
   * Streams the answer body to `onData` instead of keeping it; resolves once it
   * has all arrived. An answer whose status is not a success (2xx) ends at its
   * head: its body is not read, and the head resolves at once.
   */
  download(req: HttpRequest, onData: HttpDataHandler): Promise<HttpHead>;
  /**
   * Streams the answer body into a file at `path` (created or replaced), calling
   * `onProgress` as bytes arrive. Resolves with the answer's head once the file is
   * complete; the caller judges the status. An answer whose status is not a
   * success ends at its head and leaves no file at `path`. On any failure the
   * partial file is removed and the promise rejects (HttpFailure for transport
   * failures).
   */
  downloadToFile(req: HttpRequest, path: string, onProgress?: (progress: DownloadProgress) => void): Promise<HttpHead>;
}

/** Whether an answer's body is taken by a download: any 2xx. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** `downloadToFile` over a client's `download` and a file system's writer. */
export async function downloadIntoFile(
  download: HttpClient['download'],
  fs: FileSystem,
  req: HttpRequest,
  path: string,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<HttpHead> {
  const writer = await fs.openWrite(path);
  try {
    const head = await download(req, async (chunk, progress) => {
      await writer.write(chunk);
      onProgress?.(progress);
    });
    if (!isSuccess(head.status)) {
      await writer.abort();
      return head;
    }
    await writer.close();
    return head;
  } catch (e) {
    await writer.abort().catch(() => undefined);
    await fs.delete(path).catch(() => undefined);
    throw e;
  }
}

/** The time-out of a table of per-phone values for the installed client. */
export function timeoutFor(table: Record<PhoneOs, number>): number {
  return table[port('httpClient').os];
}

/** Basic authorization header value of an account given as its Base64 "user:password" text. */
export function basicAuthorization(account: string): string {
  return `Basic ${account}`;
}
