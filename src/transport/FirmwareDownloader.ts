// Keeps on the phone the firmware image of every terminal type's current
// release and the pictures the database names, fetching what is missing from
// the back office one file at a time, and publishes per type and in total how
// far it has come.
import type { AppStoreLike } from '../core/FieldService';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import type { QelInfo, SoftwareRecord, TerminalRecord } from '../persistence/databaseDocument';
import {
  firmwareFileKey,
  firmwareHashKey,
  firmwareReleaseIdKey,
  firmwareVersionKey,
} from '../persistence/storageKeys';
import { port } from '../platform';
import { reportFailure } from '../platform/crashReporter';
import { documentFile, documentPath, type FileSystem } from '../platform/fileSystem';
import type { HttpHead } from '../platform/httpClient';
import {
  DISPATCH,
  FIRMWARE_DOWNLOAD_STATE,
  TERMINAL_FIRMWARE_STATE,
  type TerminalTypeMap,
} from '../store/updates';
import type { FirmwareDownloadState, TerminalFirmwareState } from '../store/enums';
import type { BackOfficeProgress } from './BackOfficeApi';
import { Md5, normalMd5 } from './md5';

/** What the downloader needs of the back-office client. */
export interface FirmwareSource {
  downloadFirmware(fileName: string, onProgress?: BackOfficeProgress, verify?: (file: string) => Promise<void>): Promise<HttpHead>;
  downloadTerminalImage(path: string, onProgress?: BackOfficeProgress): Promise<HttpHead>;
  createDirIfNecessary(path: string): Promise<void>;
}

/** What the downloader needs of the local database. */
export interface TerminalTypeSource {
  listQels(): Promise<TerminalRecord[]>;
  latestSoftwareForQel(qelId: number | string): Promise<SoftwareRecord | undefined | null>;
  getQelInfo(): Promise<QelInfo[]>;
}

export interface FirmwareStorage {
  getValue<T>(key: string, defaultValue: T): Promise<T>;
  setValue(key: string, value: unknown): Promise<void>;
}

interface QueuedFirmware {
  qel: TerminalRecord;
  software: SoftwareRecord;
}

/** Percent of a transfer, a whole number from 0; 0 while the total is unknown. */
export function percentOf(received: number, total: number): number {
  return total > 0 ? Math.max(0, Math.round((100 * received) / total)) : 0;
}

/** Lower-case hexadecimal MD5 of a file, read in chunks. */
export async function md5OfFile(fs: FileSystem, path: string): Promise<string> {
  const md5 = new Md5();
  for await (const chunk of fs.readChunks(path)) md5.update(chunk);
  return md5.hex();
}

const PICTURE_FIELDS = ['picture', '3dmodel'] as const;

export class FirmwareDownloader {
  firmwareReleaseVersions: TerminalTypeMap<number> = {};
  firmwareUpToDate: TerminalTypeMap<boolean> = {};
  firmwareDownloadMap: TerminalTypeMap<QelInfo> = {};
  firmwareVersionMap: TerminalTypeMap<SoftwareRecord | undefined> = {};
  firmwareState: TerminalTypeMap<TerminalFirmwareState> = {};
  firmwareDownloadState: TerminalTypeMap<FirmwareDownloadState> = {};
  firmwareDownloadProgress: TerminalTypeMap<number> = {};
  imageDownloadProgress: { [path: string]: number } = {};
  firmwareDownloadList: QueuedFirmware[] = [];
  imageDownloadList: string[] = [];
  downloadCount = 0;
  downloadedCount = 0;
  errorCount = 0;
  imageDownloadCount = 0;
  imageDownloadedCount = 0;
  imageErrorCount = 0;

  // Runs go one after another: a run asked for during another waits for it,
  // so no two workers ever write the same files.
  private runs: Promise<unknown> = Promise.resolve();
  private running = false;

  constructor(
    readonly api: FirmwareSource,
    readonly db: TerminalTypeSource,
    readonly store: AppStoreLike,
    private readonly storage: () => FirmwareStorage = () => AsyncStorageManager.getInstance(),
  ) {}

  /**
   * One run for every terminal type (-1) or for one. Resolves true once the
   * worker has run out of work, false when the worker failed; rejects when a
   * lookup failed, with nothing queued.
   */
  downloadAll(qelId: number = -1): Promise<boolean> {
    const run = this.runs.then(() => this.run(qelId));
    this.runs = run.catch(() => undefined);
    return run;
  }

  /** Refreshes and publishes the per-type states without downloading; left alone while a run publishes them. */
  async _fetchFirmwareUpToDate(): Promise<void> {
    if (this.running) return;
    await this.refreshStates(await this.db.listQels());
  }

  private async run(qelId: number): Promise<boolean> {
    this.running = true;
    try {
      const qels = await this.db.listQels();
      await this.refreshStates(qels);
      for (const info of await this.db.getQelInfo()) {
        const id = String(info.id);
        this.firmwareDownloadMap[id] = info;
        this.firmwareVersionMap[id] = info.software;
      }
      const missing = await this.missingPictures(qels);

      for (const qel of qels) {
        const id = String(qel.id);
        if (!(id in this.firmwareUpToDate) || (qelId !== -1 && String(qelId) !== id)) continue;
        const software = this.firmwareVersionMap[id];
        if (this.firmwareUpToDate[id]) this.setType(id, TERMINAL_FIRMWARE_STATE.UPTODATE, FIRMWARE_DOWNLOAD_STATE.DOWNLOADED, 100);
        else if (software) {
          this.firmwareDownloadList.push({ qel, software });
          this.firmwareDownloadState[id] = FIRMWARE_DOWNLOAD_STATE.PENDING;
          this.firmwareDownloadProgress[id] = 0;
        } else this.setType(id, TERMINAL_FIRMWARE_STATE.UNAVAILABLE, FIRMWARE_DOWNLOAD_STATE.IDLE, 0);
      }
      if (qelId === -1) {
        for (const path of missing) {
          this.imageDownloadList.push(path);
          this.imageDownloadProgress[path] = 0;
        }
      }
      this.downloadCount = this.firmwareDownloadList.length;
      this.imageDownloadCount = this.imageDownloadList.length;
      this.downloadedCount = this.errorCount = this.imageDownloadedCount = this.imageErrorCount = 0;
      this.publishMaps();
      return await this.work();
    } finally {
      this.running = false;
    }
  }

  private async work(): Promise<boolean> {
    try {
      while (this.firmwareDownloadList.length > 0) await this._downloadSingleFirmware();
      while (this.imageDownloadList.length > 0) await this._downloadSingleImage();
      return true;
    } catch (error) {
      console.warn('download worker failed', error);
      this.firmwareDownloadList = [];
      this.imageDownloadList = [];
      return false;
    }
  }

  // Steps shared by a run and the refresh: stored release ids against the current releases.
  private async refreshStates(qels: TerminalRecord[]): Promise<void> {
    const storage = this.storage();
    for (const qel of qels) {
      const id = String(qel.id);
      this.firmwareReleaseVersions[id] = await storage.getValue<number>(firmwareReleaseIdKey(id), -1);
      this.firmwareState[id] = TERMINAL_FIRMWARE_STATE.NOT_UPTODATE;
      this.firmwareDownloadState[id] = FIRMWARE_DOWNLOAD_STATE.IDLE;
    }
    this.store.dispatch(DISPATCH.setFirmwareState({ ...this.firmwareState }));
    this.store.dispatch(DISPATCH.setFirmwareDownloadStateMap({ ...this.firmwareDownloadState }));
    for (const qel of qels) {
      const id = String(qel.id);
      const current = await this.db.latestSoftwareForQel(qel.id);
      if (!current) continue;
      const upToDate = this.firmwareReleaseVersions[id] === current.sw_release_id;
      this.firmwareUpToDate[id] = upToDate;
      if (upToDate) this.setType(id, TERMINAL_FIRMWARE_STATE.UPTODATE, FIRMWARE_DOWNLOAD_STATE.DOWNLOADED, 100);
      else this.setType(id, TERMINAL_FIRMWARE_STATE.NOT_UPTODATE, FIRMWARE_DOWNLOAD_STATE.IDLE, 0);
    }
    this.publishMaps();
  }

  // Picture paths named by the types, in list order, whose file is missing.
  // A path that would leave the documents folder is reported and never fetched.
  private async missingPictures(qels: TerminalRecord[]): Promise<string[]> {
    const fs = port('fileSystem');
    const missing: string[] = [];
    for (const qel of qels) {
      for (const field of PICTURE_FIELDS) {
        const path: unknown = qel[field];
        if (path === undefined || path === null || path === '') continue;
        let file: string;
        try {
          file = documentPath(fs, path);
        } catch (error) {
          reportFailure(`terminal type ${qel.id} ${field}: `, error);
          continue;
        }
        if (!(await fs.exists(file))) missing.push(path as string);
      }
    }
    return missing;
  }

  async _downloadSingleFirmware(): Promise<void> {
    const entry = this.firmwareDownloadList.pop();
    if (!entry) return;
    const { qel, software } = entry;
    const id = String(qel.id);
    const fs = port('fileSystem');
    const storage = this.storage();
    this.firmwareDownloadState[id] = FIRMWARE_DOWNLOAD_STATE.DOWNLOADING;
    this.store.dispatch(DISPATCH.setFirmwareDownloadStateMap({ ...this.firmwareDownloadState }));
    try {
      const storedFile = await storage.getValue<string>(firmwareFileKey(id), '');
      // Refuses an empty name and any name that is not one plain segment.
      const target = documentFile(fs, software.sw_name);
      const held = storedFile === software.sw_name && (await this.holds(fs, target, software));
      if (!held) {
        await this.fetchVerified(fs, id, software);
        this.firmwareDownloadProgress[id] = 100;
      }
      // The record names the new file only once that file is in place.
      await storage.setValue(firmwareFileKey(id), software.sw_name);
      await storage.setValue(firmwareVersionKey(id), software.sw_version);
      await storage.setValue(firmwareHashKey(id), software.sw_md5);
      await storage.setValue(firmwareReleaseIdKey(id), software.sw_release_id);
      if (typeof storedFile === 'string' && storedFile !== '' && storedFile !== software.sw_name) {
        await this.removeOldFile(fs, id, storedFile);
      }
      this.downloadedCount += 1;
      this.firmwareState[id] = TERMINAL_FIRMWARE_STATE.UPTODATE;
      this.firmwareDownloadState[id] = FIRMWARE_DOWNLOAD_STATE.DOWNLOADED;
    } catch (error) {
      this.errorCount += 1;
      console.warn('_downloadSingleFirmware', id, error instanceof Error ? error.message : error);
      this.firmwareDownloadProgress[id] = 0;
      this.firmwareDownloadState[id] = FIRMWARE_DOWNLOAD_STATE.ERROR;
      this.store.dispatch(DISPATCH.setFirmwareDownloadStateMap({ ...this.firmwareDownloadState }));
    }
    this.publishMaps();
    this.dispatchGlobalDownloadProgress();
  }

  // The image replaces the target only once it arrived whole with status 200
  // and its MD5 is the release's; until then the target is left as it was.
  private async fetchVerified(fs: FileSystem, id: string, software: SoftwareRecord): Promise<void> {
    const expected = typeof software.sw_md5 === 'string' ? normalMd5(software.sw_md5) : null;
    const head = await this.api.downloadFirmware(
      software.sw_name,
      (received, total) => {
        const percent = percentOf(received, total);
        if (percent === this.firmwareDownloadProgress[id]) return;
        this.firmwareDownloadProgress[id] = percent;
        this.store.dispatch(DISPATCH.setFirmwareDownloadProgress({ ...this.firmwareDownloadProgress }));
        this.dispatchGlobalDownloadProgress();
      },
      async (file) => {
        const md5 = await md5OfFile(fs, file);
        if (md5 !== expected) throw new Error(`firmware ${software.sw_name} has MD5 ${md5}, not the release's ${String(software.sw_md5)}`);
      },
    );
    if (head.status !== 200) throw new Error(`firmware ${software.sw_name} answered with status ${head.status}`);
  }

  // The file of the same name counts only when it is there and is the release's image.
  private async holds(fs: FileSystem, target: string, software: SoftwareRecord): Promise<boolean> {
    if (!(await fs.exists(target)) || typeof software.sw_md5 !== 'string') return false;
    return (await md5OfFile(fs, target)) === normalMd5(software.sw_md5);
  }

  // Terminal types may share one image: the previous file goes only once no
  // other type's stored record names it.
  private async removeOldFile(fs: FileSystem, id: string, name: string): Promise<void> {
    try {
      const storage = this.storage();
      for (const other of Object.keys(this.firmwareReleaseVersions)) {
        if (other !== id && (await storage.getValue<string>(firmwareFileKey(other), '')) === name) return;
      }
      await fs.delete(documentFile(fs, name));
    } catch (error) {
      // The new image is in place and recorded: a leftover file is only reported.
      reportFailure(`previous firmware file of terminal type ${id}: `, error);
    }
  }

  async _downloadSingleImage(): Promise<void> {
    const path = this.imageDownloadList.pop();
    if (path === undefined) return;
    try {
      await this.api.createDirIfNecessary(path);
      const head = await this.api.downloadTerminalImage(path, (received, total) => {
        const percent = percentOf(received, total);
        if (percent === this.imageDownloadProgress[path]) return;
        this.imageDownloadProgress[path] = percent;
        this.dispatchGlobalDownloadProgress();
      });
      // Only a complete 200 answer was moved into place: anything else left no file, so the next run asks again.
      if (head.status !== 200) throw new Error(`picture ${path} answered with status ${head.status}`);
      this.imageDownloadedCount += 1;
      this.imageDownloadProgress[path] = 100;
    } catch (error) {
      // A failed folder, transfer, bound or status: a failed picture all the same.
      console.warn('_downloadSingleImage', path, error instanceof Error ? error.message : error);
      this.imageErrorCount += 1;
      this.imageDownloadProgress[path] = 0;
    }
    this.dispatchGlobalDownloadProgress();
  }

  dispatchGlobalDownloadProgress(): void {
    const shares = [...Object.values(this.firmwareDownloadProgress), ...Object.values(this.imageDownloadProgress)];
    const progress = shares.length === 0 ? -1 : shares.reduce((sum, v) => sum + v, 0) / shares.length / 100;
    this.store.dispatch(
      DISPATCH.setGlobalDownloadInfo(
        progress,
        this.downloadedCount + this.imageDownloadedCount,
        this.errorCount + this.imageErrorCount,
        this.downloadCount + this.imageDownloadCount,
      ),
    );
  }

  private setType(id: string, state: TerminalFirmwareState, download: FirmwareDownloadState, progress: number): void {
    this.firmwareState[id] = state;
    this.firmwareDownloadState[id] = download;
    this.firmwareDownloadProgress[id] = progress;
  }

  private publishMaps(): void {
    this.store.dispatch(DISPATCH.setFirmwareState({ ...this.firmwareState }));
    this.store.dispatch(DISPATCH.setFirmwareDownloadStateMap({ ...this.firmwareDownloadState }));
    this.store.dispatch(DISPATCH.setFirmwareDownloadProgress({ ...this.firmwareDownloadProgress }));
  }
}
