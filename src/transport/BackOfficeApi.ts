// The one client of the back-office web service: the database description and
// document as JSON, firmware images and terminal pictures as files. Results
// go back to the callers unjudged, apart from a JSON answer's status and a
// file, which is put in place only once it arrived whole with status 200.
import { AppConfig } from '../core/AppConfig';
import { port } from '../platform';
import { documentFile, documentPath, type FileSystem } from '../platform/fileSystem';
import { timeoutFor, type DownloadProgress, type HttpHead, type HttpRequest } from '../platform/httpClient';
import { utf8Decode } from '../messages/utf8';
import { backOfficeAddressFault } from './backOfficeAddress';
import { ANSWER_MAX_BYTES, FIRMWARE_MAX_BYTES } from './ProtobufHelper';

/**
 * Time-outs per phone, ms. For JSON they bound the whole request; for the
 * file downloads they are inactivity limits (no byte moving), since a
 * multi-megabyte image over a slow link takes far longer than any of them.
 */
export const BACKOFFICE_TIMEOUTS = {
  json: { android: 5000, ios: 10000 },
  picture: { android: 5000, ios: 10000 },
  firmware: { android: 10000, ios: 20000 },
} as const;

/** Overall ceilings of the file downloads, so a trickling server cannot hold one for ever, ms. */
export const BACKOFFICE_DOWNLOAD_DEADLINES = {
  firmware: 30 * 60_000,
  picture: 2 * 60_000,
} as const;

/**
 * Most bytes each answer may hold, counted as unpacked. The description is one
 * small record; the document holds every satellite, platform, terminal type and
 * release (the seed database is about 15 kB of JSON), so 8 MiB leaves room for
 * hundreds of times as many while its parse stays within a phone's memory; a
 * picture is a product photo or drawing shown on a phone screen; a firmware
 * image has the ceiling of an image fetched from the terminal.
 */
export const BACKOFFICE_MAX_BYTES = {
  info: ANSWER_MAX_BYTES,
  dump: 8 * 1024 * 1024,
  picture: 8 * 1024 * 1024,
  firmware: FIRMWARE_MAX_BYTES,
} as const;

/** Bytes received and expected (-1 when the answer gives no length). */
export type BackOfficeProgress = (received: number, total: number) => void;

export interface BackOfficeSettings {
  baseURL: string;
  token: string;
  database: string;
}

/** A refusal before anything was sent: the build names no usable back-office address. */
export class BackOfficeAddressError extends Error {
  constructor(reason = 'no back-office address is set') {
    super(`${reason} (LUMBRA_BACKOFFICE_URL must be an https address, or http to 127.0.0.0/8, localhost or [::1])`);
    this.name = 'BackOfficeAddressError';
  }
}

interface DownloadTarget {
  url: string;
  path: string;
  /** Names the target's temporary file: relative, so it holds across app updates that move the documents folder. */
  key: string;
  extraHeaders: Record<string, string>;
  idleTimeoutMs: number;
  timeoutMs: number;
  maxBytes: number;
}

/** Throws when the file is shorter or longer than the answer's declared length (an unpacked answer declares none). */
async function checkComplete(fs: FileSystem, file: string, head: HttpHead): Promise<void> {
  const coding = (head.headers['content-encoding'] ?? '').trim().toLowerCase();
  const declared = head.headers['content-length'];
  if ((coding !== '' && coding !== 'identity') || declared === undefined || !/^\d+$/.test(declared.trim())) return;
  const size = await fs.size(file);
  if (size !== Number(declared)) throw new Error(`the download ended after ${size} of ${declared} bytes`);
}

// Each client's token, held outside the client: no field of it, enumerable or
// not, shows the token to JSON, inspect, a debugger's listing or a crash report.
const tokens = new WeakMap<BackOfficeApi, string>();

const encodePath = (relative: string): string => relative.split('/').map(encodeURIComponent).join('/');

export class BackOfficeApi {
  private static instance: BackOfficeApi | undefined;

  static getInstance(): BackOfficeApi {
    BackOfficeApi.instance ??= new BackOfficeApi();
    return BackOfficeApi.instance;
  }

  baseURL: string;
  database: string;

  constructor(config: BackOfficeSettings = AppConfig.backoffice) {
    this.baseURL = config.baseURL.replace(/\/+$/, '');
    tokens.set(this, config.token);
    this.database = config.database;
  }

  setDatabase(name: string): void {
    this.database = name;
  }

  /** The description of the current database: at least `version` and `name`. */
  async getDatabaseInfo(): Promise<unknown> {
    return this._getJSON(this.url(`/db/${encodeURIComponent(this.database)}`), BACKOFFICE_MAX_BYTES.info);
  }

  /** The current database document, unchecked. */
  async getDatabase(): Promise<unknown> {
    return this._getJSON(this.url(`/db/${encodeURIComponent(this.database)}/dump`), BACKOFFICE_MAX_BYTES.dump);
  }

  /**
   * Downloads a firmware image into the documents folder under its name.
   * Resolves with the answer's head whatever its status; the file is in place
   * only after a complete 200 answer that `verify` (given the finished
   * temporary file) did not refuse.
   */
  downloadFirmware(fileName: string, onProgress?: BackOfficeProgress, verify?: (file: string) => Promise<void>): Promise<HttpHead> {
    return this.download(
      () => ({
        url: this.url(`/firmwares/${encodeURIComponent(fileName)}`),
        path: documentFile(port('fileSystem'), fileName),
        key: `firmwares/${fileName}`,
        extraHeaders: { 'Accept-Encoding': 'identity' },
        idleTimeoutMs: timeoutFor(BACKOFFICE_TIMEOUTS.firmware),
        timeoutMs: BACKOFFICE_DOWNLOAD_DEADLINES.firmware,
        maxBytes: BACKOFFICE_MAX_BYTES.firmware,
      }),
      onProgress,
      verify,
    );
  }

  /**
   * Downloads a terminal picture into the documents folder under its relative
   * path; its folder must exist. The file is in place only after a complete 200 answer.
   */
  downloadTerminalImage(path: string, onProgress?: BackOfficeProgress): Promise<HttpHead> {
    return this.download(
      () => ({
        url: this.url(`/${encodePath(path)}`),
        path: documentPath(port('fileSystem'), path),
        key: `pictures/${path}`,
        extraHeaders: {},
        idleTimeoutMs: timeoutFor(BACKOFFICE_TIMEOUTS.picture),
        timeoutMs: BACKOFFICE_DOWNLOAD_DEADLINES.picture,
        maxBytes: BACKOFFICE_MAX_BYTES.picture,
      }),
      onProgress,
    );
  }

  /** Creates the folder of a relative picture path inside the documents folder, when it is not there. */
  async createDirIfNecessary(path: string): Promise<void> {
    const fs = port('fileSystem');
    documentPath(fs, path);
    const cut = path.lastIndexOf('/');
    const dir = cut < 0 ? fs.documentsDir : `${fs.documentsDir}/${path.slice(0, cut)}`;
    if (!(await fs.isDirectory(dir))) await fs.mkdir(dir);
  }

  // The answer streams into a temporary file and is read back only once whole
  // and within its cap: every client counts a streamed body as it arrives,
  // unpacked (on the phone the native downloader does), where a buffered
  // answer may first be unpacked whole.
  async _getJSON(url: string, maxBytes: number): Promise<unknown> {
    const fs = port('fileSystem');
    const temp = fs.tempPath('.json');
    try {
      const head = await port('httpClient').downloadToFile({ ...this.request(url, timeoutFor(BACKOFFICE_TIMEOUTS.json)), maxBytes }, temp);
      if (head.status !== 200) {
        console.warn(`error getting ${url} ${head.status}`);
        throw head.status;
      }
      const body = await fs.readFile(temp);
      return JSON.parse(utf8Decode(body, 0, body.length)) as unknown;
    } finally {
      await fs.delete(temp).catch(() => undefined);
    }
  }

  // The body goes to a temporary file of its own (the same one on every try, so
  // a transfer cut off by a killed app is overwritten), and replaces the target
  // only once it arrived whole with status 200 and passed `verify`: a later run
  // never finds a truncated file, an error page or an unchecked image in place.
  private async download(
    target: () => DownloadTarget,
    onProgress?: BackOfficeProgress,
    verify?: (file: string) => Promise<void>,
  ): Promise<HttpHead> {
    const { url, path, key, extraHeaders, idleTimeoutMs, timeoutMs, maxBytes } = target();
    const req = { ...this.request(url, timeoutMs), idleTimeoutMs, maxBytes };
    req.headers = { ...req.headers, ...extraHeaders };
    const fs = port('fileSystem');
    const temp = fs.tempPathFor(key);
    try {
      const head = await port('httpClient').downloadToFile(req, temp, (p: DownloadProgress) => onProgress?.(p.received, p.total));
      if (head.status === 200) {
        await checkComplete(fs, temp, head);
        await verify?.(temp);
        await fs.move(temp, path);
      }
      return head;
    } finally {
      await fs.delete(temp).catch(() => undefined);
    }
  }

  private url(path: string): string {
    const fault = backOfficeAddressFault(this.baseURL);
    if (fault !== null) throw new BackOfficeAddressError(fault);
    return this.baseURL + path;
  }

  private request(url: string, timeoutMs: number): HttpRequest {
    return { method: 'GET', url, headers: { Authorization: `Token ${tokens.get(this) ?? ''}` }, timeoutMs };
  }
}
