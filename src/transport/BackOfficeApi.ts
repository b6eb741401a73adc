// The one client of the back-office web service: the database description and
// document as JSON, firmware images and terminal pictures as files. Results
// go back to the callers unjudged, apart from a JSON answer's status.
import { AppConfig } from '../core/AppConfig';
import { port } from '../platform';
import { documentFile, documentPath } from '../platform/fileSystem';
import { timeoutFor, type DownloadProgress, type HttpHead, type HttpRequest } from '../platform/httpClient';
import { utf8Decode } from '../messages/utf8';
import { backOfficeAddressFault } from './backOfficeAddress';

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

const encodePath = (relative: string): string => relative.split('/').map(encodeURIComponent).join('/');

export class BackOfficeApi {
  private static instance: BackOfficeApi | undefined;

  static getInstance(): BackOfficeApi {
    BackOfficeApi.instance ??= new BackOfficeApi();
    return BackOfficeApi.instance;
  }

  baseURL: string;
  database: string;
  // Kept out of the enumerable fields, so that logging the client cannot show it.
  private readonly token: string;

  constructor(config: BackOfficeSettings = AppConfig.backoffice) {
    this.baseURL = config.baseURL.replace(/\/+$/, '');
    this.token = config.token;
    this.database = config.database;
  }

  setDatabase(name: string): void {
    this.database = name;
  }

  /** The description of the current database: at least `version` and `name`. */
  async getDatabaseInfo(): Promise<unknown> {
    return this._getJSON(this.url(`/db/${encodeURIComponent(this.database)}`));
  }

  /** The current database document, unchecked. */
  async getDatabase(): Promise<unknown> {
    return this._getJSON(this.url(`/db/${encodeURIComponent(this.database)}/dump`));
  }

  /**
   * Downloads a firmware image into `into` (default: the documents folder
   * under its name). Resolves with the answer's head whatever its status.
   */
  downloadFirmware(fileName: string, onProgress?: BackOfficeProgress, into?: string): Promise<HttpHead> {
    return this.download(
      () => ({
        url: this.url(`/firmwares/${encodeURIComponent(fileName)}`),
        path: into ?? documentFile(port('fileSystem'), fileName),
        extraHeaders: { 'Accept-Encoding': 'identity' },
        idleTimeoutMs: timeoutFor(BACKOFFICE_TIMEOUTS.firmware),
        timeoutMs: BACKOFFICE_DOWNLOAD_DEADLINES.firmware,
      }),
      onProgress,
    );
  }

  /** Downloads a terminal picture into the documents folder under its relative path; its folder must exist. */
  downloadTerminalImage(path: string, onProgress?: BackOfficeProgress): Promise<HttpHead> {
    return this.download(
      () => ({
        url: this.url(`/${encodePath(path)}`),
        path: documentPath(port('fileSystem'), path),
        extraHeaders: {},
        idleTimeoutMs: timeoutFor(BACKOFFICE_TIMEOUTS.picture),
        timeoutMs: BACKOFFICE_DOWNLOAD_DEADLINES.picture,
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

  async _getJSON(url: string): Promise<unknown> {
    const res = await port('httpClient').request(this.request(url, timeoutFor(BACKOFFICE_TIMEOUTS.json)));
    if (res.status !== 200) {
      console.warn(`error getting ${url} ${res.status}`);
      throw res.status;
    }
    return JSON.parse(utf8Decode(res.body, 0, res.body.length)) as unknown;
  }

  private async download(
    target: () => { url: string; path: string; extraHeaders: Record<string, string>; idleTimeoutMs: number; timeoutMs: number },
    onProgress?: BackOfficeProgress,
  ): Promise<HttpHead> {
    const { url, path, extraHeaders, idleTimeoutMs, timeoutMs } = target();
    const req = { ...this.request(url, timeoutMs), idleTimeoutMs };
    req.headers = { ...req.headers, ...extraHeaders };
    return port('httpClient').downloadToFile(req, path, (p: DownloadProgress) => onProgress?.(p.received, p.total));
  }

  private url(path: string): string {
    const fault = backOfficeAddressFault(this.baseURL);
    if (fault !== null) throw new BackOfficeAddressError(fault);
    return this.baseURL + path;
  }

  private request(url: string, timeoutMs: number): HttpRequest {
    return { method: 'GET', url, headers: { Authorization: `Token ${this.token}` }, timeoutMs };
  }
}
