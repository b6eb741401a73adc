// Commissioning: keeps the form's three texts, sends the commissioning
// request to the selected platform's server with its retries, and hands an
// answered pre-shared key to the terminal link, which holds it in memory until
// the terminal takes it. The activation key lives in the platform's secure
// store; the pre-shared key is never put into storage, an action, a log line
// or a report.
import { AppConfig } from '../core/AppConfig';
import { tenThousandthsOfDegree, tenthsOfDb } from '../core/units';
import type { AppStoreLike, FieldService } from '../core/FieldService';
import { StoreStateListener } from '../core/StoreStateListener';
import { redact, settings } from '../core/settings';
import { base64Decode, qel_commissioning, type QelCommissioning } from '../messages';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { STORAGE_KEYS } from '../persistence/storageKeys';
import { setTimer } from '../platform/clock';
import { reportFailure } from '../platform/crashReporter';
import { HttpFailure, REQUEST_TIMED_OUT } from '../platform/httpClient';
import { port } from '../platform/index';
import type { SecureStore } from '../platform/secureStore';
import type { RootState } from '../store';
import type { PlatformRecord } from '../store/records';
import { COMMISSIONING_STATE, DISPATCH } from '../store/commissioning';
import { CommissioningClient, commissioningUrl, type CommissioningAnswer } from '../transport/CommissioningClient';

/** Delay of demo mode's answer, ms. */
export const DEMO_ANSWER_DELAY_MS = 1000;
/** Further attempts after a time-out. */
export const COMMISSIONING_RETRIES = 2;
/** Code of a time-out, as an HTTP status. */
export const TIMEOUT_CODE = 408;
export const NO_PLATFORM_MESSAGE = 'No platform selected';

// Time-out texts of the phones' own HTTP stacks besides ours.
const TIMEOUT_MESSAGES = new Set([REQUEST_TIMED_OUT, 'Network request timed out']);

/** Whether a failure of the HTTP client is a time-out, whatever the platform calls it. */
export function isTimeoutFailure(failure: unknown): boolean {
  if (failure instanceof HttpFailure && failure.kind === 'timeout') return true;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && TIMEOUT_MESSAGES.has(message);
}

/** Tenths of a dB of an Es/N0 in dB; no value counts as the pointing default. */
function esN0Tenths(db: unknown): number {
  return tenthsOfDb(typeof db === 'number' && Number.isFinite(db) ? db : AppConfig.pointing.defaultSnr);
}

/** The commissioning message of the state and the three form texts. */
export function buildCommissioningInfo(
  state: RootState,
  installerName: string,
  activationKey: string,
  siteId: string,
): QelCommissioning<'Commissioning_Info'> {
  const message = new qel_commissioning.Commissioning_Info();
  message.setRxEsN0(esN0Tenths(state.modem.signal?.snr));
  // An unknown position is left out: 0, 0 is a real place.
  const latitude = tenThousandthsOfDegree(state.satellite.latitude);
  const longitude = tenThousandthsOfDegree(state.satellite.longitude);
  if (latitude !== null && longitude !== null) {
    message.setLatitude(latitude);
    message.setLongitude(longitude);
  }
  message.setMaxRxEsN0(esN0Tenths(state.modem.pointing?.peakSnr));
  if (installerName) message.setInstallerName(installerName);
  if (siteId) message.setSiteName(siteId);
  message.setSwVersion(state.modem.software_version?.value ?? '');
  state.pictures.pictures.forEach((picture, index) => {
    const site = new qel_commissioning.Commissioning_Info.Site_Picture();
    site.setPicture(base64Decode(picture.base64));
    message.addSitePictures(site, index);
  });
  if (activationKey) message.setActivationKey(activationKey);
  return message;
}

const messageOf = (failure: unknown): string => {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? redact(message) : '';
};

export interface PreSharedKeyTarget {
  postPreSharedKey(key: string): Promise<void>;
}

export interface CommissioningDeps {
  storage: () => AsyncStorageManager;
  secureStore: () => SecureStore;
  /** The terminal link that installs a pre-shared key. */
  terminal: () => Promise<PreSharedKeyTarget>;
}

const appDeps: CommissioningDeps = {
  storage: () => AsyncStorageManager.getInstance(),
  secureStore: () => port('secureStore'),
  // Loaded at call time: the registry itself loads this module.
  terminal: async () => (await import('../core/ServicesManager')).ServicesManager.getInstance().getService('ModemService'),
};

export class CommissioningService implements FieldService {
  private static instance: CommissioningService | null = null;

  isDemo = false;
  stateListener: StoreStateListener | null = null;
  propertyListenersAdded = false;
  // Writes of the activation key land in the order they were asked for.
  private keyWrites: Promise<void> = Promise.resolve();

  static getInstance(store: AppStoreLike): CommissioningService {
    CommissioningService.instance ??= new CommissioningService(store);
    return CommissioningService.instance;
  }

  constructor(
    public store: AppStoreLike<RootState>,
    private readonly deps: CommissioningDeps = appDeps,
  ) {}

  setDemoMode(demo: boolean, _databaseName: string): void {
    this.isDemo = demo;
  }

  addPropertyListeners(): void {
    const listener = (this.stateListener ??= StoreStateListener.getInstance(this.store));
    const persistOnChange = (field: 'installer_name' | 'activation_key' | 'site_id', write: (text: string) => void) =>
      listener.addPropertyListener(
        (state: RootState) => state.commissioning[field],
        (previous, current) => {
          // Loading (from absent) and a new install (to absent) are not edits.
          if (typeof previous === 'string' && typeof current === 'string' && previous !== current) write(current);
        },
      );
    persistOnChange('installer_name', (text) => this.deps.storage().setValueNoWait(STORAGE_KEYS.INSTALLER_NAME, text));
    persistOnChange('site_id', (text) => this.deps.storage().setValueNoWait(STORAGE_KEYS.SITE_ID, text));
    persistOnChange('activation_key', (text) => this.storeActivationKey(text));
  }

  async init(): Promise<void> {
    try {
      const storage = this.deps.storage();
      const [installerName, activationKey, siteId] = await Promise.all([
        storage.getValue(STORAGE_KEYS.INSTALLER_NAME, ''),
        this.loadActivationKey(),
        storage.getValue(STORAGE_KEYS.SITE_ID, ''),
      ]);
      this.store.dispatch(DISPATCH.initializeCommissioning(text(installerName), activationKey, text(siteId)));
    } catch (error) {
      reportFailure('Error during commissioning service init ', messageOf(error));
    }
  }

  /**
   * The activation key from the secure store. A key that an earlier version
   * kept in plain storage is moved into the secure store, then removed from
   * plain storage; while the move fails it stays where it is.
   */
  async loadActivationKey(): Promise<string> {
    await this.keyWrites;
    const secure = this.deps.secureStore();
    const storage = this.deps.storage();
    const [kept, plain] = await Promise.all([
      secure.getItem(STORAGE_KEYS.ACTIVATION_KEY),
      storage.getValue<unknown>(STORAGE_KEYS.ACTIVATION_KEY, null),
    ]);
    if (plain === null) return kept ?? '';
    let key = kept;
    if (key === null && typeof plain === 'string' && plain !== '') {
      try {
        await secure.setItem(STORAGE_KEYS.ACTIVATION_KEY, plain);
        key = plain;
      } catch (error) {
        reportFailure('error moving the activation key to the secure store ', messageOf(error));
        return plain;
      }
    }
    await storage.setValue(STORAGE_KEYS.ACTIVATION_KEY, null);
    return key ?? '';
  }

  private storeActivationKey(key: string): void {
    this.keyWrites = this.keyWrites
      .then(() => this.deps.secureStore().setItem(STORAGE_KEYS.ACTIVATION_KEY, key))
      .catch((error: unknown) => reportFailure('error storing the activation key ', messageOf(error)));
  }

  /** Resolves, never rejects, once the answer or the failure is in the slice. */
  async sendCommissioning(installerName: string, activationKey: string, siteId: string): Promise<void> {
    const state = this.store.getState();
    this.store.dispatch(DISPATCH.setCommissioningStatus(COMMISSIONING_STATE.SENDING));
    this.store.dispatch(DISPATCH.initializeCommissioning(installerName, activationKey, siteId));
    if (this.isDemo) {
      await new Promise<void>((resolve) => setTimer(resolve, DEMO_ANSWER_DELAY_MS));
      this.store.dispatch(DISPATCH.setCommissioningAnswer({ result: true, code: 200, details: 'DEMO', url: '' }));
      return;
    }
    try {
      const platform = state.db.selected_platform;
      if (!platform) {
        reportFailure('error sending commissioning ', NO_PLATFORM_MESSAGE);
        this.store.dispatch(DISPATCH.setCommissioningError(0, NO_PLATFORM_MESSAGE));
        return;
      }
      try {
        commissioningUrl(platform);
      } catch (error) {
        reportFailure('error sending commissioning ', messageOf(error));
        this.store.dispatch(DISPATCH.setCommissioningError(0, messageOf(error)));
        return;
      }
      const message = buildCommissioningInfo(state, installerName, activationKey, siteId);
      await this.tryCommissioning(platform, message);
    } catch (error) {
      // A message that cannot be built is sent nowhere; SENDING must still end.
      reportFailure('error sending commissioning ', messageOf(error));
      this.store.dispatch(DISPATCH.setCommissioningError(0, messageOf(error)));
    }
  }

  /** One attempt and, after a time-out, up to `retries` more at once. */
  async tryCommissioning(
    platform: PlatformRecord,
    message: QelCommissioning<'Commissioning_Info'>,
    retries = COMMISSIONING_RETRIES,
  ): Promise<void> {
    let answer: CommissioningAnswer;
    try {
      const s = settings();
      answer = await CommissioningClient.postCommissioning(platform, message, s.commissioningUser, s.commissioningPassword);
    } catch (failure) {
      const timedOut = isTimeoutFailure(failure);
      const status = (failure as { status?: unknown } | null)?.status;
      const code = timedOut ? TIMEOUT_CODE : typeof status === 'number' ? status : 0;
      if (code === TIMEOUT_CODE && retries > 0) return this.tryCommissioning(platform, message, retries - 1);
      this.store.dispatch(DISPATCH.setCommissioningError(code, timedOut ? REQUEST_TIMED_OUT : messageOf(failure)));
      return;
    }
    this.store.dispatch(DISPATCH.setCommissioningAnswer(answer));
    const psk = answer.psk;
    if (typeof psk === 'string' && psk !== '') {
      // Not waited for: the terminal link keeps the key until the terminal
      // takes it, and tells the installer when it cannot.
      void this.deps
        .terminal()
        .then((terminal) => terminal.postPreSharedKey(psk))
        .catch((error: unknown) => reportFailure('error handing the pre-shared key to the terminal link ', messageOf(error)));
    }
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
