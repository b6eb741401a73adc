// Compares the local database with the back office's, downloads a newer one,
// runs the firmware and picture downloader, and hands over from the loading
// screen to the main screens once the downloads end or have had their time
// (through a fallback when the back office cannot be reached, so start-up
// never stalls there).
import type { AppStoreLike, FieldService } from '../core/FieldService';
import { StoreStateListener } from '../core/StoreStateListener';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { DBManager } from '../persistence/DBManager';
import { isDatabaseDocument } from '../persistence/databaseDocument';
import { STORAGE_KEYS } from '../persistence/storageKeys';
import { port } from '../platform';
import { clearTimer, now, setTimer, type TimerHandle } from '../platform/clock';
import { reportFailure } from '../platform/crashReporter';
import type { NetworkInfo } from '../platform/networkInfo';
import type { PhoneOs } from '../platform/httpClient';
import {
  FIRMWARE_UPDATE_STATE,
  type FirmwareUpdateState,
} from '../store/enums';
import type { RootState } from '../store';
import {
  DATABASE_CHECK_STATES,
  DATABASE_DOWNLOAD_STATES,
  DATABASE_STATES,
  DISPATCH,
} from '../store/updates';
import { BackOfficeApi } from '../transport/BackOfficeApi';
import { FirmwareDownloader } from '../transport/FirmwareDownloader';
import { NavigationService } from '../ui/navigation/NavigationService';

const HAND_OVER_DELAY_MS = 2000;
const FIRMWARE_SCREEN_DELAY_MS = 1000;
const FALLBACK_DELAY_MS = 500;

/**
 * The longest the loading screen waits for the firmware and picture downloads
 * once they begin; then it hands over and they go on behind the main screens
 * (the firmware screen shows their progress). A minute lets a usual start-up
 * (a few pictures, an image of some megabytes on a fair link) end on the
 * loading screen, while a slow or stalled link holds the installer no longer.
 */
export const START_UP_DOWNLOAD_WAIT_MS = 60_000;

/** What the service needs of the back-office client. */
export interface DatabaseSource {
  setDatabase(name: string): void;
  getDatabaseInfo(): Promise<unknown>;
  getDatabase(): Promise<unknown>;
}

export interface UpdatesNavigation {
  getRouteName(): string;
  navigate(route: string): void;
}

export interface UpdatesServiceDeps {
  api: DatabaseSource;
  storage: () => { setValue(key: string, value: unknown): Promise<void> };
  firmwareDownloader: Pick<FirmwareDownloader, 'downloadAll' | '_fetchFirmwareUpToDate'>;
  navigation: UpdatesNavigation;
  networkInfo: () => NetworkInfo;
  os: () => PhoneOs;
}

function appDeps(store: AppStoreLike): UpdatesServiceDeps {
  const api = BackOfficeApi.getInstance();
  return {
    api,
    storage: () => AsyncStorageManager.getInstance(),
    firmwareDownloader: new FirmwareDownloader(api, DBManager.getInstance(), store),
    navigation: NavigationService,
    networkInfo: () => port('networkInfo'),
    os: () => port('httpClient').os,
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether the day "YYYY-MM-DD" has begun in the phone's local time; a date that does not parse never has. */
export function _isDateBefore(date: unknown, at: number = now()): boolean {
  const m = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  if (!m) return false;
  const start = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
  return at >= start;
}

export class UpdatesService implements FieldService {
  private static instance: UpdatesService | null = null;

  isDemo = false;
  stateListener: StoreStateListener | null = null;
  propertyListenersAdded = false;

  readonly api: DatabaseSource;
  readonly firmwareDownloader: UpdatesServiceDeps['firmwareDownloader'];
  dbInfoPromise: Promise<unknown> | null = null;
  isCheckingDbUpToDate = false;
  shouldCheckDbUpToDate = false;
  shouldDisplayFirmwareUpdate = false;
  // A hand-over whose route test passed and whose navigation is still to come:
  // a second trigger meanwhile (two fallbacks at once) hands over only once.
  private handOverPending = false;
  // Cuts the wait for the start-up downloads short (START_UP_DOWNLOAD_WAIT_MS).
  private downloadWait: TimerHandle | null = null;
  // Counts the installations (each "RESET" of the slice starts one): a download
  // run of an earlier installation that ends during a later start-up must not
  // hand that one over. Not counted by init, which also runs within one
  // start-up (whenever the loading screen appears again).
  private installation = 0;
  private readonly deps: UpdatesServiceDeps;

  static getInstance(store: AppStoreLike): UpdatesService {
    UpdatesService.instance ??= new UpdatesService(store);
    return UpdatesService.instance;
  }

  constructor(
    public store: AppStoreLike<RootState>,
    deps?: Partial<UpdatesServiceDeps>,
  ) {
    this.deps = { ...(deps?.api && deps.firmwareDownloader ? ({} as UpdatesServiceDeps) : appDeps(store)), ...deps };
    this.api = this.deps.api;
    this.firmwareDownloader = this.deps.firmwareDownloader;
  }

  get storage() {
    return this.deps.storage();
  }

  setDemoMode(demo: boolean, databaseName: string): void {
    this.isDemo = demo;
    this.api.setDatabase(databaseName);
  }

  addPropertyListeners(): void {
    const listener = (this.stateListener ??= StoreStateListener.getInstance(this.store));
    listener.addPropertyListener(
      (s: RootState) => s.db.qel_firmware_update_state,
      (_previous, current) => {
        this.shouldDisplayFirmwareUpdate =
          current === FIRMWARE_UPDATE_STATE.NEEDUPDATE || current === FIRMWARE_UPDATE_STATE.OBSOLETE;
      },
    );
    listener.addPropertyListener(
      (s: RootState) => s.db.database,
      (_previous, current) => {
        if (isRecord(current) && current.version !== undefined && current.version !== null && this.shouldCheckDbUpToDate) {
          void this.checkDbUpToDate();
        }
      },
    );
    listener.addPropertyListener(
      (s: RootState) => s.updates.database_state,
      (previous, current) => {
        if (current === DATABASE_STATES.UNKNOWN) {
          // Only "RESET" brings the state back: New install or a demo switch.
          this.installation += 1;
          this.stopDownloadWait();
          return;
        }
        const current_ok =
          current === DATABASE_STATES.UPTODATE || current === DATABASE_STATES.EXPIRED || current === DATABASE_STATES.REMINDER;
        if (previous === DATABASE_STATES.UPTODATE || !current_ok) return;
        const installation = this.installation;
        this.limitDownloadWait();
        this.firmwareDownloader
          .downloadAll()
          .catch((error: unknown) => console.warn('downloadAll', error instanceof Error ? error.message : error))
          .then(() => {
            if (installation !== this.installation) return;
            this.stopDownloadWait();
            this._gotoContent();
          });
      },
    );
    listener.addPropertyListener(
      (s: RootState) => s.updates.connectionAcessible,
      (previous, current) => {
        if (previous !== false && current === false) this._fallbackGotoContent();
      },
    );
    listener.addPropertyListener(
      (s: RootState) => s.updates.database_download_state,
      (previous, current) => {
        if (previous !== DATABASE_DOWNLOAD_STATES.ERROR && current === DATABASE_DOWNLOAD_STATES.ERROR) this._fallbackGotoContent();
      },
    );
    listener.addPropertyListener(
      (s: RootState) => s.updates.database_check_state,
      (previous, current) => {
        if ((previous ?? 0) >= 0 && current === DATABASE_CHECK_STATES.ERROR) this._fallbackGotoContent();
      },
    );
  }

  init(): Promise<void> {
    this.dbInfoPromise = null;
    this.isCheckingDbUpToDate = false;
    this.shouldCheckDbUpToDate = false;
    return Promise.resolve();
  }

  async checkDbUpToDate(force = false): Promise<void> {
    if (this.isCheckingDbUpToDate) return;
    this.isCheckingDbUpToDate = true;
    const local = this.store.getState().db.database;
    if (!local) {
      this.isCheckingDbUpToDate = false;
      this.shouldCheckDbUpToDate = true;
      return;
    }
    this.shouldCheckDbUpToDate = false;
    this.store.dispatch(DISPATCH.setDbCheckState(DATABASE_CHECK_STATES.CHECKING));
    try {
      const reachable = await this.checkInternetReachable().catch((error: unknown) => {
        console.warn('checkInternetReachable', error instanceof Error ? error.message : error);
        return null;
      });
      this.store.dispatch(DISPATCH.setConnectionAvailable(reachable));
      if (reachable !== true) {
        this.store.dispatch(DISPATCH.setDbCheckState(DATABASE_CHECK_STATES.ERROR));
        return;
      }
      let answer: unknown;
      try {
        answer = await this.getDbInfo(force);
        if (!isRecord(answer)) throw new Error('the database description is not a record');
      } catch (error) {
        console.warn('checkDbUpToDate', force, error instanceof Error ? error.message : error);
        this.store.dispatch(DISPATCH.setDbCheckState(DATABASE_CHECK_STATES.ERROR));
        return;
      }
      this.store.dispatch(DISPATCH.setDbCheckState(DATABASE_CHECK_STATES.CHECKED));
      if (local.version === answer.version && local.name === answer.name) {
        if (_isDateBefore(local.expiration_date)) this.store.dispatch(DISPATCH.setDbState(DATABASE_STATES.EXPIRED));
        else if (_isDateBefore(local.reminder_date)) this.store.dispatch(DISPATCH.setDbState(DATABASE_STATES.REMINDER));
        else this.store.dispatch(DISPATCH.setDbState(DATABASE_STATES.UPTODATE));
      } else {
        this.store.dispatch(DISPATCH.setDbState(DATABASE_STATES.PENDING_UPDATE));
        void this.downloadDatabase();
      }
    } finally {
      this.isCheckingDbUpToDate = false;
    }
  }

  /** Runs the downloader for one terminal type; its outcome is left to the published states. */
  downloadQEL(qelId: number): void {
    this.firmwareDownloader.downloadAll(qelId).catch((error: unknown) => {
      console.warn('downloadQEL', qelId, error instanceof Error ? error.message : error);
    });
  }

  getDbInfo(force: boolean): Promise<unknown> {
    if (force || !this.dbInfoPromise) {
      const request = this.api.getDatabaseInfo();
      // Kept with its outcome; an unhandled failure is still reported to the caller.
      request.catch(() => undefined);
      this.dbInfoPromise = request;
    }
    return this.dbInfoPromise;
  }

  async checkInternetReachable(cellular = false): Promise<boolean | null> {
    const facts = await this.deps.networkInfo().getConnection(cellular ? 'cellular' : undefined);
    if (facts.isInternetReachable === true) return true;
    if (this.deps.os() === 'ios') {
      if (facts.type === 'wifi' && !cellular) return this.checkInternetReachable(true);
      if (facts.type === 'cellular') return facts.carrier ? true : null;
    }
    return false;
  }

  async downloadDatabase(): Promise<void> {
    this.store.dispatch(DISPATCH.setDbDownloadState(DATABASE_DOWNLOAD_STATES.DOWNLOADING));
    let document: unknown;
    try {
      document = await this.api.getDatabase();
      // The database in use stays unless the new one has everything the app reads.
      if (!isDatabaseDocument(document)) throw new Error('the downloaded database is not a complete database document');
    } catch (error) {
      console.warn('downloadDatabase error downloading db update', error instanceof Error ? error.message : error);
      this.store.dispatch(DISPATCH.setDbDownloadState(DATABASE_DOWNLOAD_STATES.ERROR));
      return;
    }
    this.store.dispatch(DISPATCH.setDbDownloadState(DATABASE_DOWNLOAD_STATES.DOWNLOADED));
    try {
      await this.storage.setValue(STORAGE_KEYS.DATABASE, document);
    } catch (error) {
      // Start-up goes on with the database in use (the ERROR hands over).
      reportFailure('downloadDatabase error storing db update ', error);
      this.store.dispatch(DISPATCH.setDbDownloadState(DATABASE_DOWNLOAD_STATES.ERROR));
      return;
    }
    this.store.dispatch(DISPATCH.setDbState(DATABASE_STATES.NEED_RESET));
  }

  _gotoContent(): void {
    if (this.handOverPending || this.deps.navigation.getRouteName() !== 'LoadingScreen') return;
    this.handOverPending = true;
    setTimer(() => {
      this.handOverPending = false;
      this.deps.navigation.navigate('Content');
      if (this.shouldDisplayFirmwareUpdate) {
        setTimer(() => this.deps.navigation.navigate('FirmwareUpdateScreen'), FIRMWARE_SCREEN_DELAY_MS);
      }
    }, HAND_OVER_DELAY_MS);
  }

  private limitDownloadWait(): void {
    this.stopDownloadWait();
    this.downloadWait = setTimer(() => {
      this.downloadWait = null;
      this._gotoContent();
    }, START_UP_DOWNLOAD_WAIT_MS);
  }

  private stopDownloadWait(): void {
    clearTimer(this.downloadWait);
    this.downloadWait = null;
  }

  _fallbackGotoContent(): void {
    Promise.resolve()
      .then(() => this.firmwareDownloader._fetchFirmwareUpToDate())
      .catch((error: unknown) => console.warn('_fetchFirmwareUpToDate', error instanceof Error ? error.message : error))
      .then(() => setTimer(() => this._gotoContent(), FALLBACK_DELAY_MS));
  }
}
