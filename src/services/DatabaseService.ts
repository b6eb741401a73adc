// Loads the local database and the stored choices into the db slice, stores
// the installer's choices, derives the terminal type and the standing of its
// software from the reported version, and completes a database replacement.
import { AppConfig } from '../core/AppConfig';
import type { AppStoreLike, FieldService } from '../core/FieldService';
import { StoreStateListener } from '../core/StoreStateListener';
import { settings } from '../core/settings';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { DBManager } from '../persistence/DBManager';
import type { SoftwareRecord as StoredSoftwareRecord } from '../persistence/databaseDocument';
import { NO_SELECTION, STORAGE_KEYS } from '../persistence/storageKeys';
import { reportFailure } from '../platform/crashReporter';
import { DATABASE_STATES, FIRMWARE_UPDATE_STATE, type DatabaseState, type FirmwareUpdateState, type RootState } from '../store';
import { DISPATCH } from '../store/db';
import { DISPATCH as UPDATES } from '../store/updates';
import type { SoftwareRecord, TerminalRecord } from '../store/records';

const idOrNone = (record: { id?: unknown } | null | undefined): unknown => record?.id ?? NO_SELECTION;

/** Standing of a known release against the current release of its type. */
interface ReleaseFacts {
  sw_release_id?: unknown;
  sw_obsolete?: unknown;
}

export function releaseStanding(release: ReleaseFacts, current: ReleaseFacts): FirmwareUpdateState {
  if (release.sw_obsolete === true) return FIRMWARE_UPDATE_STATE.OBSOLETE;
  return (release.sw_release_id as number) >= (current.sw_release_id as number)
    ? FIRMWARE_UPDATE_STATE.UPTODATE
    : FIRMWARE_UPDATE_STATE.NEEDUPDATE;
}

/** Standing from the version texts alone: the reported one against the chosen type's current release. */
export function versionTextStanding(
  qel: TerminalRecord | null | undefined,
  version: string | null | undefined,
  softwareVersions: readonly SoftwareRecord[] | null | undefined,
): FirmwareUpdateState {
  if (!qel || !version || !softwareVersions) return FIRMWARE_UPDATE_STATE.UNKNOWN;
  const current = softwareVersions.find((s) => s.qel_id === qel.id);
  if (!current) return FIRMWARE_UPDATE_STATE.UNKNOWN;
  return current.sw_version === version ? FIRMWARE_UPDATE_STATE.UPTODATE : FIRMWARE_UPDATE_STATE.NEEDUPDATE;
}

export class DatabaseService implements FieldService {
  private static instance: DatabaseService | null = null;

  isDemo = false;
  stateListener: StoreStateListener | null = null;
  propertyListenersAdded = false;

  // The reported version text that the database marks obsolete, once the
  // release rule has found it so. The version-text rule cannot see the
  // obsolete flag and would otherwise turn OBSOLETE back into NEEDUPDATE.
  private obsoleteVersion: string | null = null;

  static getInstance(store: AppStoreLike): DatabaseService {
    DatabaseService.instance ??= new DatabaseService(store);
    return DatabaseService.instance;
  }

  constructor(
    public store: AppStoreLike<RootState>,
    readonly dbManager: DBManager = DBManager.getInstance(),
    private readonly storage: () => AsyncStorageManager = () => AsyncStorageManager.getInstance(),
  ) {}

  setDemoMode(demo: boolean, _databaseName: string): void {
    this.isDemo = demo;
  }

  addPropertyListeners(): void {
    const listener = (this.stateListener ??= StoreStateListener.getInstance(this.store));
    const storeChoice = (key: string) => (_previous: unknown, current: { id?: unknown } | null | undefined) =>
      this.storage().setValueNoWait(key, idOrNone(current));
    listener.addPropertyListener((s: RootState) => s.db.selected_satellite, storeChoice(STORAGE_KEYS.SELECTED_SAT_ID));
    listener.addPropertyListener((s: RootState) => s.db.selected_platform, storeChoice(STORAGE_KEYS.SELECTED_PLATFORM_ID));
    listener.addPropertyListener((s: RootState) => s.db.selected_qel, storeChoice(STORAGE_KEYS.SELECTED_QEL_ID));
    listener.addPropertyListener(
      (s: RootState) => s.modem.software_version.value,
      (_previous, current) => this.applyReleaseRule(current ?? ''),
    );
    listener.addPropertyListener(
      (s: RootState) => s.updates.database_state,
      (previous, current) => this.followDatabaseState(previous, current),
    );
    listener.addPropertyListener(
      (s: RootState) => ({
        qel: s.db.selected_qel,
        version: s.modem.software_version.value,
        software_versions: s.db.software_versions,
      }),
      () => this.checkSoftwareVersion(),
    );
  }

  /** Resolves once the lists are in the store or loading them has failed; never rejects. */
  async init(): Promise<void> {
    const storage = this.storage();
    // A stored setting that cannot be read takes its default, so the lists
    // still load; a database that cannot be read leaves the slice as it is.
    const stored = <T>(key: string, fallback: T): Promise<T> =>
      Promise.resolve()
        .then(() => storage.getValue(key, fallback))
        .catch((error: unknown) => {
          reportFailure('error initializing database service ', error);
          return fallback;
        });
    try {
      const qels = this.dbManager.listQels();
      const values = await Promise.all([
        this.dbManager.listSatellites(),
        this.dbManager.listPlatforms(),
        qels,
        this.dbManager.getDatabaseRow(),
        stored<unknown>(STORAGE_KEYS.SELECTED_SAT_ID, NO_SELECTION),
        stored<unknown>(STORAGE_KEYS.SELECTED_PLATFORM_ID, NO_SELECTION),
        stored<unknown>(STORAGE_KEYS.SELECTED_QEL_ID, NO_SELECTION),
        qels.then((list) => Promise.all(list.map((qel) => this.dbManager.latestSoftwareForQel(qel.id)))),
        stored(STORAGE_KEYS.DEMO_MODE_ACTIVE, false),
        stored(STORAGE_KEYS.DATABASE_NAME, AppConfig.backoffice.database),
        stored(STORAGE_KEYS.DEMO_LAT, settings().demoLatitude),
        stored(STORAGE_KEYS.DEMO_LNG, settings().demoLongitude),
      ]);
      // The store holds the document's own records, unchanged.
      this.store.dispatch(DISPATCH.initialize(...(values as unknown as Parameters<typeof DISPATCH.initialize>)));
      await this.recheckObsoleteVersion();
    } catch (error) {
      reportFailure('error initializing database service ', error);
    }
    this.checkSoftwareVersion();
  }

  /** The version-text rule; never gives OBSOLETE of its own. */
  checkSoftwareVersion(): void {
    const state = this.store.getState();
    const version = state.modem.software_version.value;
    let standing = versionTextStanding(state.db.selected_qel, version, state.db.software_versions);
    if (standing === FIRMWARE_UPDATE_STATE.NEEDUPDATE && version !== '' && version === this.obsoleteVersion) {
      standing = FIRMWARE_UPDATE_STATE.OBSOLETE;
    }
    this.store.dispatch(DISPATCH.setModemQelFirmwareState(standing));
  }

  // The reported version picks its terminal type (outside demo mode) and its
  // standing against that type's current release.
  private async applyReleaseRule(version: string): Promise<void> {
    this.obsoleteVersion = null;
    let release: StoredSoftwareRecord | undefined;
    try {
      release = await this.dbManager.softwareForVersion(version);
    } catch (error) {
      reportFailure('error getting software for version ', error);
      return;
    }
    const qelId = release ? release.qel_id : NO_SELECTION;
    if (release && qelId !== NO_SELECTION) {
      const known = release;
      this.dbManager
        .latestSoftwareForQel(qelId as number)
        .then((current) => {
          if (!current) throw new Error(`no current release for terminal type ${String(qelId)}`);
          // A newer version may have been reported meanwhile: its own rule decides.
          if (this.store.getState().modem.software_version.value !== version) return;
          const standing = releaseStanding(known, current);
          this.obsoleteVersion = standing === FIRMWARE_UPDATE_STATE.OBSOLETE ? version : null;
          this.store.dispatch(DISPATCH.setModemQelFirmwareState(standing));
        })
        .catch((error: unknown) => reportFailure('error getting latest forware for qel ', error));
    }
    if (!this.isDemo) this.store.dispatch(DISPATCH.selectQel(qelId, true));
  }

  // A replaced database may no longer mark the reported release obsolete.
  private async recheckObsoleteVersion(): Promise<void> {
    const version = this.obsoleteVersion;
    if (version === null) return;
    const release = await this.dbManager.softwareForVersion(version).catch(() => undefined);
    if (this.obsoleteVersion === version && release?.sw_obsolete !== true) this.obsoleteVersion = null;
  }

  private followDatabaseState(previous: DatabaseState | undefined, current: DatabaseState | undefined): void {
    if (current === DATABASE_STATES.NEED_RESET) {
      Promise.resolve()
        .then(() => this.dbManager.reset())
        .catch((error: unknown) => {
          // The old document stays in use; start-up must still go on.
          reportFailure('error reseting db ', error);
        })
        .then(() => this.store.dispatch(UPDATES.setDbState(DATABASE_STATES.UPTODATE)));
      return;
    }
    if (current === DATABASE_STATES.UPTODATE && previous !== DATABASE_STATES.UNKNOWN) void this.init();
  }
}
