// The link to the terminal: status poll, pointing sessions with the UDP
// measurement stream, mode activation, NIT check, firmware install, the
// over-the-air firmware fetch and the pre-shared key.
import { AppConfig } from '../core/AppConfig';
import type { AppStoreLike, FieldService } from '../core/FieldService';
import { IpIntConverter } from '../core/IpIntConverter';
import type { StoreStateListener } from '../core/StoreStateListener';
import { qel_api } from '../messages';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { DBManager } from '../persistence/DBManager';
import type { TerminalRecord as DocumentTerminal } from '../persistence/databaseDocument';
import {
  firmwareFileKey,
  firmwareHashKey,
  firmwareReleaseIdKey,
  firmwareVersionKey,
} from '../persistence/storageKeys';
import { port } from '../platform';
import { now } from '../platform/clock';
import type { DatagramPeer, DatagramSocket } from '../platform/datagramSocket';
import type { RootState } from '../store';
import {
  FIRMWARE_DOWNLOAD_STATE,
  FIRMWARE_UPDATE_OPERATION_STATE,
  FIRMWARE_UPDATE_STATE,
  MODEM_COMMUNICATION_STATE,
  MODEM_MODE,
  NIT_CHECK_STATUS,
  type FirmwareUpdateOperationState,
  type FirmwareUpdateState,
  type NitCheckStatus,
} from '../store/enums';
import { DISPATCH as MODEM, type PointingSample } from '../store/modem';
import type { PlatformRecord, SoftwareRecord, TerminalRecord } from '../store/records';
import { DISPATCH as UPDATES } from '../store/updates';
import { ProtobufHelper } from '../transport/ProtobufHelper';
import { parseTerminalAddress } from '../transport/terminalAddress';
import {
  FIRMWARE_FILE_PATH,
  FIRMWARE_PATH,
  NIT_FILE_PATH,
  PARAM_PATH,
  PRE_SHARED_KEY_PATH,
  STATUS_PATH,
  fileUrl,
  interfaceUrl,
} from '../transport/terminalUrls';
import { NavigationService } from '../ui/navigation/NavigationService';
import { Beeper } from './Beeper';
import { DemoModem } from './DemoModem';
import type { DemoTerminal } from './modem/demoTerminal';
import { checkFirmwareFile } from './modem/firmwareFile';
import { nitNamesPlatform } from './modem/nitMatch';
import { otaSoftwareVersionState } from './modem/otaRule';
import { buildModeParam } from './modem/param';
import { readPointingDatagram } from './modem/pointingDatagram';
import { errorText, report, reportError } from './modem/report';
import { OneShot, Repeating } from './modem/timers';

/** The firmware record stored per terminal type; each value null when never stored. */
export interface StoredFirmwareInfo {
  file: string | null;
  version: string | null;
  hash: string | null;
  release_id: number | null;
}

const PSK_PEER = '10.254.0.1';
/** Attempts at a pre-shared key while the link is on, before the installer is told. */
export const PRE_SHARED_KEY_ATTEMPTS = 3;
/** Pause after a failed attempt, ms. */
export const PRE_SHARED_KEY_RETRY_MS = 5000;
/** The command the API error screen names when the key could not be installed. */
export const PRE_SHARED_KEY_COMMAND = 'put preshared key';

/** A pre-shared key the terminal has not taken yet; held in memory only. */
interface PendingPreSharedKey {
  readonly key: string;
  failures: number;
  /** The installer was told; no attempt until the link has been lost and is back. */
  toldInstaller: boolean;
  /** The link went off after the installer was told. */
  linkLostSince: boolean;
}

/** Ports drawn for a measurement socket. */
export const UDP_PORT_MIN = 5000;
export const UDP_PORT_MAX = 65535;
/** Ports tried in a row when binding fails; the next re-arm tries again. */
const BIND_ATTEMPTS = 5;
/** Senders of dropped datagrams remembered; a noisy network cannot grow the set without bound. */
const MAX_STRANGERS_NOTED = 64;

const REARM_MS = 30000 * AppConfig.pointingTimeout;
const FILLER_MS = 1000;
const EARLY_END_ARMING_MS = 10000;
const FILLER_SAMPLE: PointingSample = { RxLevel: -100, 'RxEs/N0': -100, Locked: 0, RxMode: 0, RxIfFrequency: 0 };

const isEmpty = (v: unknown): boolean =>
  v === null || v === undefined || v === '' || (typeof v === 'object' && Object.keys(v as object).length === 0);

function randomUdpPort(): number {
  return UDP_PORT_MIN + Math.floor(Math.random() * (UDP_PORT_MAX - UDP_PORT_MIN + 1));
}

export class ModemService implements FieldService {
  private static instance: ModemService | null = null;

  isDemo = false;
  stateListener: StoreStateListener | null = null;
  propertyListenersAdded = false;

  readonly beeper = Beeper.getInstance();

  /** The service's copy of the terminal address. */
  modem_ip: string;
  readonly fetching = {
    status: { handler: new OneShot(), running: false, timeout: AppConfig.status.polling.default },
  };
  /** Re-arm timer of a pointing session. */
  readonly pointingInterval = new Repeating();
  udpSocket: DatagramSocket | null = null;
  udpPort = 0;
  /** Demo pointing runs. */
  pointingActive = false;

  nit_presence = false;
  selected_platform: PlatformRecord | null = null;
  isCheckingNit = false;
  readonly nitPresenceTimeoutHandler = new OneShot();
  /** Stall filler. */
  readonly udpFailureInterval = new Repeating();
  readonly countdownHandler = new OneShot();
  /** The early end of the install is armed. */
  countdownStart = false;

  private readonly nitRecheck = new OneShot();
  private readonly countdownArming = new OneShot();
  private udpListening = false;
  /** A pointing session runs: set by its start, cleared by its stop. */
  private pointingWanted = false;
  /** Bumped when the installation is reset: completions of older work then leave the state alone. */
  private generation = 0;
  /** Only the newest over-the-air release lookup may answer. */
  private otaLookup = 0;
  /** Senders of dropped pointing datagrams, each noted once. */
  private readonly strangers = new Set<string>();
  private preSharedKey: PendingPreSharedKey | null = null;
  private sendingPreSharedKey = false;
  private readonly preSharedKeyRetry = new OneShot();

  static getInstance(store: AppStoreLike): ModemService {
    ModemService.instance ??= new ModemService(store);
    return ModemService.instance;
  }

  constructor(public store: AppStoreLike<RootState>) {
    this.modem_ip = store.getState().modem.modem_ip;
  }

  private demoTerminal: DemoTerminal | null = null;

  /** The demo terminal that stands in for the terminal in demo mode. */
  get demo(): DemoTerminal {
    this.demoTerminal ??= DemoModem.getInstance(this.store);
    return this.demoTerminal;
  }

  set demo(terminal: DemoTerminal) {
    this.demoTerminal = terminal;
  }

  private hostOf: { address: string; host: string | null } = { address: '', host: null };

  /** The terminal's host, or null while no address is known (kept per address: it is read per datagram). */
  private terminalHost(): string | null {
    if (this.hostOf.address !== this.modem_ip) {
      this.hostOf = { address: this.modem_ip, host: parseTerminalAddress(this.modem_ip)?.host ?? null };
    }
    return this.hostOf.host;
  }

  private get state(): RootState {
    return this.store.getState();
  }

  private dispatch(action: { type: string }): void {
    this.store.dispatch(action);
  }

  // ---------------------------------------------------------------------------
  // Service lifecycle

  setDemoMode(isDemo: boolean, _databaseName?: string): void {
    this.isDemo = isDemo;
    if (isDemo) this._dispatchModemCommunication(true);
    else this.demo.setPointingMode(false);
  }

  /**
   * Starts the status poll now. Every timer is cleared first; those that a
   * running session still needs are armed again for the time they had left,
   * so none is ever doubled and none outlives its session.
   */
  init(): Promise<void> {
    const modem = this.state.modem;
    const rearm = this.pointingInterval.running;
    const filler = modem.modem_mode === MODEM_MODE.POINTING;
    const presence = this.nitPresenceTimeoutHandler.suspend();
    const recheck = this.nitRecheck.suspend();
    const countdown = this.countdownHandler.suspend();
    const arming = this.countdownArming.suspend();
    this.pointingInterval.cancel();
    this.udpFailureInterval.cancel();
    this.fetching.status.handler.cancel();

    if (rearm) this.armRearm();
    if (filler) this.startFiller();
    if (presence && modem.dvb_lock && !modem.nit_presence) presence();
    if (recheck) recheck();
    if (modem.firmware_update_state === FIRMWARE_UPDATE_OPERATION_STATE.IN_PROGRESS) {
      countdown?.();
      arming?.();
    }
    this.fetchStatus();
    return Promise.resolve();
  }

  /** A new installation: every timer stops, the measurement socket closes, in-flight work is disowned. */
  private endSession(): void {
    this.generation++;
    this.pointingInterval.cancel();
    this.udpFailureInterval.cancel();
    this.nitPresenceTimeoutHandler.cancel();
    this.nitRecheck.cancel();
    this.countdownHandler.cancel();
    this.countdownArming.cancel();
    this.fetching.status.handler.cancel();
    this.countdownStart = false;
    // The demo terminal streams on its own timer until it is told to stop.
    if (this.pointingActive) this.demo.setPointingMode(false);
    this.pointingActive = false;
    this.pointingWanted = false;
    // A key not yet taken belonged to the last installation's terminal.
    this.preSharedKey = null;
    this.preSharedKeyRetry.cancel();
    this.closeMeasurementSocket();
  }

  // ---------------------------------------------------------------------------
  // Status poll

  fetchStatus(): void {
    const poll = this.fetching.status;
    if (poll.running) return;
    poll.handler.cancel();
    if (this.isDemo) {
      this.demo.getStatus();
      poll.handler.start(poll.timeout, () => this.fetchStatus());
      return;
    }
    const url = interfaceUrl(this.modem_ip, STATUS_PATH);
    if (!url) return;
    poll.running = true;
    void (async () => {
      try {
        const status = await ProtobufHelper.get(url, qel_api.Status);
        if (status) {
          this._dispatchModemCommunication(true);
          this.dispatch(MODEM.statusReceived(status));
          const fw = status.fluteS?.fwFdSessionStatus;
          if (fw) this.dispatch(MODEM.updatePipe('fw', fw));
        } else {
          this._dispatchModemCommunication(false);
        }
      } catch (error) {
        reportError('error fetching modem status ', error);
      } finally {
        poll.running = false;
        poll.handler.start(poll.timeout, () => this.fetchStatus());
      }
    })();
  }

  _dispatchModemCommunication(on: boolean): void {
    this.dispatch(MODEM.setModemCommunicationState(on ? MODEM_COMMUNICATION_STATE.ON : MODEM_COMMUNICATION_STATE.OFF));
  }

  // ---------------------------------------------------------------------------
  // Pointing session

  startPointingInterval(): void {
    if (this.pointingInterval.running) return;
    this.startPointing(true);
    this.armRearm();
  }

  stopPointingInterval(): void {
    this.pointingInterval.cancel();
  }

  private armRearm(): void {
    this.pointingInterval.start(REARM_MS, () => this.startPointing(false));
  }

  startPointing(first = true): void {
    if (this.pointingActive) return;
    if (this.isDemo) {
      this.pointingActive = true;
      this.beeper.startActivation();
      this.demo.setPointingMode(true);
      this.dispatch(MODEM.setModemMode(MODEM_MODE.POINTING));
      return;
    }
    this.pointingWanted = true;
    if (this.terminalHost() === null) return;
    if (first) this.beeper.startActivation();
    if (this.udpSocket) {
      // A socket kept from an earlier session is reused: the terminal is told
      // again where to stream. One still binding sends once it listens.
      if (this.udpListening) this.sendPointing();
      return;
    }
    this.openMeasurementSocket(1);
  }

  private sendPointing(): void {
    this.activateMode(true).catch((error: unknown) => reportError('pointing not started ', error));
  }

  /** Opens the measurement socket on a random port; a port that cannot be bound is given up for another one. */
  private openMeasurementSocket(attempt: number): void {
    const sockets = port('datagramSocket');
    if (!sockets.available) {
      reportError('pointing not started ', new Error('no UDP on this platform'));
      return;
    }
    const socket = sockets.createSocket();
    const udpPort = randomUdpPort();
    this.udpSocket = socket;
    this.udpPort = udpPort;
    this.udpListening = false;
    socket.on('listening', () => {
      if (this.udpSocket !== socket) return;
      this.udpListening = true;
      // A session stopped while the socket was binding must not point the terminal again.
      if (this.pointingWanted) this.sendPointing();
    });
    socket.on('message', (data, from) => {
      if (this.udpSocket === socket) this.onDatagram(data, from);
    });
    socket.on('error', (error) => {
      if (this.udpSocket !== socket) return;
      if (this.udpListening) {
        console.warn('measurement socket error', errorText(error));
        return;
      }
      report('pointing socket not bound ', { port: udpPort, attempt, error: errorText(error) });
      this.closeMeasurementSocket();
      if (attempt < BIND_ATTEMPTS) this.openMeasurementSocket(attempt + 1);
    });
    try {
      socket.bind(udpPort);
    } catch (error) {
      report('pointing socket not bound ', { port: udpPort, attempt, error: errorText(error) });
      this.closeMeasurementSocket();
      if (attempt < BIND_ATTEMPTS) this.openMeasurementSocket(attempt + 1);
    }
  }

  private closeMeasurementSocket(): void {
    const socket = this.udpSocket;
    this.udpSocket = null;
    this.udpListening = false;
    socket?.close();
  }

  /** One measurement; only the terminal's own host is listened to. */
  private onDatagram(data: Uint8Array, from: DatagramPeer): void {
    const terminal = this.terminalHost();
    if (terminal === null || from.address !== terminal) {
      this.noteStranger(from.address, terminal);
      return;
    }
    const sample = readPointingDatagram(data);
    this.beeper.setSnr(sample['RxEs/N0'] / 10);
    this.dispatch(MODEM.pushPointing(sample));
  }

  /** Says once per sender that its datagrams are dropped, so a support log shows why the graph stays empty. */
  private noteStranger(address: string, terminal: string | null): void {
    if (this.strangers.has(address)) return;
    if (this.strangers.size >= MAX_STRANGERS_NOTED) this.strangers.clear();
    this.strangers.add(address);
    console.warn(`ignored pointing datagrams from ${address}: the terminal is ${terminal ?? 'not known yet'}`);
  }

  stopPointing(): Promise<void> {
    this.stopPointingInterval();
    this.beeper.stopActivation();
    if (this.isDemo) {
      this.demo.setPointingMode(false);
      this.dispatch(MODEM.setModemMode(MODEM_MODE.OPERATION));
      this.pointingActive = false;
      return Promise.resolve();
    }
    this.pointingWanted = false;
    const generation = this.generation;
    return this.activateMode(false).then(
      () => {
        // A session started again meanwhile keeps its socket.
        if (generation !== this.generation || this.pointingWanted) return;
        this.closeMeasurementSocket();
        this.pointingActive = false;
      },
      (error: unknown) => reportError('error activating mode ', error),
    );
  }

  /**
   * Puts the terminal into operation unless it already is. When it already is,
   * a pointing session that never got the terminal into pointing mode ends
   * here too, so it cannot switch the terminal back to pointing later.
   */
  startOperation(): Promise<void> {
    if (this.state.modem.modem_mode !== MODEM_MODE.OPERATION) return this.stopPointing();
    if (!this.isDemo) {
      this.stopPointingInterval();
      this.pointingWanted = false;
      this.closeMeasurementSocket();
    }
    return Promise.resolve();
  }

  async activateMode(pointing: boolean): Promise<void> {
    if (this.isDemo) return;
    const state = this.state;
    const platform = state.db.selected_platform;
    const terminal = state.db.selected_qel;
    const database = state.db.database;
    const url = interfaceUrl(this.modem_ip, PARAM_PATH);
    const phoneIp = state.network.device.ip;
    if (isEmpty(platform) || isEmpty(terminal) || isEmpty(database) || !url || isEmpty(phoneIp)) {
      throw new Error(`missing elements to start activate mode ${pointing}`);
    }
    const param = buildModeParam(pointing, {
      platform: platform!,
      terminal: terminal!,
      database: database!,
      phoneIp,
      udpPort: this.udpPort,
      latitude: state.satellite.latitude,
      longitude: state.satellite.longitude,
    });
    try {
      const result = await ProtobufHelper.put(url, param);
      if (result === false) {
        this._dispatchModemCommunication(false);
      } else if (typeof result === 'number') {
        NavigationService.displayApiErrorScreen(result, pointing ? 'modem pointing' : 'modem validate');
      } else {
        this._dispatchModemCommunication(true);
        this.dispatch(MODEM.setModemMode(pointing ? MODEM_MODE.POINTING : MODEM_MODE.OPERATION));
      }
    } catch (error) {
      report(`error activating mode ${pointing} `, { error: errorText(error) });
    }
  }

  // ---------------------------------------------------------------------------
  // State listeners

  addPropertyListeners(): void {
    const listener = this.stateListener;
    if (!listener) return;
    // The copies start from the values the listeners start from.
    this.modem_ip = this.state.modem.modem_ip;
    this.nit_presence = this.state.modem.nit_presence;
    this.selected_platform = this.state.db.selected_platform;
    const add = <V>(select: (s: RootState) => V, handle: (previous: V | undefined, current: V | undefined) => void) =>
      listener.addPropertyListener(select as (s: unknown) => V, handle);

    add(
      (s) => s.modem.modem_mode,
      (_prev, mode) => {
        if (mode === MODEM_MODE.POINTING) {
          if (!this.udpFailureInterval.running) this.startFiller();
        } else {
          this.udpFailureInterval.cancel();
        }
      },
    );
    add(
      (s) => ({ nit_presence: s.modem.nit_presence, dvb_lock: s.modem.dvb_lock }),
      (_prev, pair) => this.onNitPresencePair(pair?.nit_presence === true, pair?.dvb_lock === true),
    );
    add(
      (s) => s.modem.nit_presence,
      (prev, presence) => {
        this.nit_presence = presence === true;
        if (prev === true && presence === false) this._dispatchNitCheckStatus(NIT_CHECK_STATUS.NOT_DETECTED);
      },
    );
    add(
      (s) => s.db.selected_platform,
      (_prev, platform) => {
        this.selected_platform = platform ?? null;
        this.checkNitTable();
      },
    );
    add(
      (s) => s.modem.modem_ip,
      (_prev, ip) => {
        this.modem_ip = ip ?? '';
        this.fetchStatus();
      },
    );
    add(
      (s) => s.db.selected_qel,
      (_prev, qel) => {
        if (this.isDemo && qel) this.forceDemoSoftwareVersion(qel);
      },
    );
    add(
      (s) => ({ qel: s.db.selected_qel, hash: s.modem.pipe.fw.file_md5_hash }),
      (_prev, pair) => this.lookUpOtaSoftware(pair?.qel ?? null, pair?.hash),
    );
    add(
      (s) => ({
        current: s.db.qel_software_version,
        ota: s.modem.ota_software_version,
        available: s.modem.ota_software_available,
      }),
      (_prev, v) =>
        this.dispatch(MODEM.setOtaSoftwareVersionState(otaSoftwareVersionState(v?.available === true, v?.ota ?? null, v?.current))),
    );
    add(
      (s) => ({
        standing: s.db.qel_firmware_update_state,
        installing: s.modem.firmware_update_state === FIRMWARE_UPDATE_OPERATION_STATE.IN_PROGRESS,
      }),
      (_prev, v) => this.onStandingDuringInstall(v?.standing ?? FIRMWARE_UPDATE_STATE.UNKNOWN, v?.installing === true),
    );
    add(
      (s) => s.db.qel_firmware_update_state,
      (_prev, standing) => this.dispatch(MODEM.setFirmwareNeedUpdate(standing === FIRMWARE_UPDATE_STATE.NEEDUPDATE)),
    );
    add(
      (s) => s.modem.modem_communication_state,
      (_prev, link) => this.onLinkForPreSharedKey(link === MODEM_COMMUNICATION_STATE.ON),
    );
    // A new installation: no database and no terminal any more.
    add(
      (s) => s.db.database === null && s.modem.modem_ip === '',
      (prev, pristine) => {
        if (prev === false && pristine === true) this.endSession();
      },
    );
  }

  /** Feeds a -10 dB sample each second while the stream is silent, once a first sample came. */
  private startFiller(): void {
    this.udpFailureInterval.start(FILLER_MS, () => {
      const modem = this.state.modem;
      if (modem.modem_mode !== MODEM_MODE.POINTING) return;
      const ts = modem.pointing.ts;
      if (ts > 0 && now() - ts > FILLER_MS) {
        this.beeper.setSnr(FILLER_SAMPLE['RxEs/N0'] / 10);
        this.dispatch(MODEM.pushPointing(FILLER_SAMPLE));
      }
    });
  }

  private onNitPresencePair(presence: boolean, lock: boolean): void {
    this.nit_presence = presence;
    if (lock && !presence) {
      this._dispatchNitCheckStatus(NIT_CHECK_STATUS.NOT_DETECTED);
      this.nitPresenceTimeoutHandler.start(AppConfig.nitPresenceTimeoutOnDbvLock, () =>
        this._dispatchNitCheckStatus(NIT_CHECK_STATUS.PRESENCE_TIMEOUT),
      );
    } else {
      this.nitPresenceTimeoutHandler.cancel();
    }
    if (lock && presence) this.checkNitTable();
    if (!lock) this._dispatchNitCheckStatus(NIT_CHECK_STATUS.NOT_DETECTED);
  }

  private forceDemoSoftwareVersion(qel: TerminalRecord): void {
    DBManager.getInstance()
      .latestSoftwareForTerminal(qel as unknown as DocumentTerminal)
      .then((software) => {
        if (software) this.dispatch(MODEM.forceSoftwareVersion(String(software.sw_version ?? '')));
      })
      .catch((error: unknown) => reportError('error reading demo software version ', error));
  }

  private lookUpOtaSoftware(qel: TerminalRecord | null, hash: string | undefined): void {
    const lookup = ++this.otaLookup;
    if (!qel || typeof hash !== 'string' || hash === '') {
      this.dispatch(MODEM.setOtaSoftwareVersion(null, false));
      return;
    }
    DBManager.getInstance()
      .latestSoftwareForQelAndHash(qel as unknown as DocumentTerminal, hash)
      .then((software) => {
        if (lookup === this.otaLookup) this.dispatch(MODEM.setOtaSoftwareVersion((software ?? null) as SoftwareRecord | null, true));
      })
      .catch((error: unknown) => reportError('error looking up the terminal firmware file ', error));
  }

  private onStandingDuringInstall(standing: FirmwareUpdateState, installing: boolean): void {
    if (!installing) {
      // The install ended some other way (or the installation was reset).
      this.cancelCountdown();
      return;
    }
    if (!this.countdownStart) return;
    let end: FirmwareUpdateOperationState | null = null;
    if (standing === FIRMWARE_UPDATE_STATE.UPTODATE) end = FIRMWARE_UPDATE_OPERATION_STATE.DONE;
    else if (standing === FIRMWARE_UPDATE_STATE.NEEDUPDATE || standing === FIRMWARE_UPDATE_STATE.OBSOLETE) {
      end = FIRMWARE_UPDATE_OPERATION_STATE.ERROR;
    }
    if (end === null) return;
    this.cancelCountdown();
    this.dispatch(MODEM.setFirmwareUpdateState(end));
  }

  // ---------------------------------------------------------------------------
  // NIT check

  _dispatchNitCheckStatus(status: NitCheckStatus): void {
    this.dispatch(MODEM.setNitCheckStatus(status));
  }

  checkNitTable(): void {
    if (this.isDemo || this.isCheckingNit) return;
    const url = fileUrl(this.modem_ip, NIT_FILE_PATH);
    if (!url || !this.nit_presence || !this.selected_platform) {
      this.nitRecheck.cancel();
      return;
    }
    // One re-check chain: a check started from elsewhere replaces the pending one.
    this.nitRecheck.cancel();
    this.isCheckingNit = true;
    const generation = this.generation;
    this._dispatchNitCheckStatus(NIT_CHECK_STATUS.RETRIEVAL);
    void (async () => {
      let status: NitCheckStatus;
      try {
        const table = await ProtobufHelper.getNIT(url);
        // The terminal may have lost the lock or the NIT while the section was on its way:
        // a table it no longer sees proves nothing about where the antenna points now.
        const { dvb_lock, nit_presence } = this.state.modem;
        if (!dvb_lock || !nit_presence) status = NIT_CHECK_STATUS.NOT_DETECTED;
        else if (!table || !this.selected_platform) status = NIT_CHECK_STATUS.RETRIEVAL_FAILED;
        else status = nitNamesPlatform(table, this.selected_platform) ? NIT_CHECK_STATUS.OK : NIT_CHECK_STATUS.CHECK_FAILED;
      } catch {
        status = NIT_CHECK_STATUS.RETRIEVAL_FAILED;
      }
      this.isCheckingNit = false;
      // The answer of a check a new installation overtook is dropped, but the re-check still
      // comes: a check asked for by the new installation while this one was in flight found it
      // busy and did nothing.
      if (generation === this.generation) this._dispatchNitCheckStatus(status);
      this.nitRecheck.start(AppConfig.nitPresencePolling, () => this.checkNitTable());
    })();
  }

  // ---------------------------------------------------------------------------
  // Firmware

  async getFirmwareData(qelId: number | string): Promise<StoredFirmwareInfo> {
    const storage = AsyncStorageManager.getInstance();
    const [file, version, hash, releaseId] = await Promise.all([
      storage.getValue<string>(firmwareFileKey(qelId)),
      storage.getValue<string>(firmwareVersionKey(qelId)),
      storage.getValue<string>(firmwareHashKey(qelId)),
      storage.getValue<number>(firmwareReleaseIdKey(qelId)),
    ]);
    return { file: file ?? null, version: version ?? null, hash: hash ?? null, release_id: releaseId ?? null };
  }

  /** Fetches the firmware file the terminal received over the satellite, then records it for the install. */
  async otaDownloadFirmware(): Promise<void> {
    const current = this.state.db.qel_software_version;
    const ota = this.state.modem.ota_software_version;
    const url = fileUrl(this.modem_ip, FIRMWARE_FILE_PATH);
    if (!current || !ota || !url) return;
    const id = current.qel_id as number | string;
    this.dispatch(UPDATES.setQelDownloadState(id, FIRMWARE_DOWNLOAD_STATE.DOWNLOADING));
    this.dispatch(MODEM.setOtaSoftwareDownloadState(FIRMWARE_DOWNLOAD_STATE.DOWNLOADING));
    let lastShare = -1;
    try {
      // The fetch keeps the file only with a success status and the release's MD5.
      await ProtobufHelper.getFirmware(url, ota).progress((received, total) => {
        const share = progressShare(received, total);
        if (share === null || share === lastShare) return;
        lastShare = share;
        this.dispatch(UPDATES.setQelDownloadProgress(id, share));
      }).done;
      await this.recordFirmware(id, ota);
      this.dispatch(UPDATES.setQelDownloadProgress(id, 100));
      this.dispatch(UPDATES.setQelDownloadState(id, FIRMWARE_DOWNLOAD_STATE.DOWNLOADED));
      this.dispatch(MODEM.setOtaSoftwareDownloadState(FIRMWARE_DOWNLOAD_STATE.DOWNLOADED));
    } catch (error) {
      reportError('error getFirmware ota ', error);
      this.dispatch(UPDATES.setQelDownloadProgress(id, 0));
      this.dispatch(UPDATES.setQelDownloadState(id, FIRMWARE_DOWNLOAD_STATE.ERROR));
      this.dispatch(MODEM.setOtaSoftwareDownloadState(FIRMWARE_DOWNLOAD_STATE.ERROR));
    }
  }

  private async recordFirmware(id: number | string, release: SoftwareRecord): Promise<void> {
    const storage = AsyncStorageManager.getInstance();
    await Promise.all([
      storage.setValue(firmwareFileKey(id), release.sw_name),
      storage.setValue(firmwareVersionKey(id), release.sw_version),
      storage.setValue(firmwareHashKey(id), release.sw_md5),
      storage.setValue(firmwareReleaseIdKey(id), release.sw_release_id),
    ]);
  }

  /** Installs the stored firmware of the selected terminal type on the terminal. */
  async updateFirmware(): Promise<void> {
    const qel = this.state.db.selected_qel;
    const url = fileUrl(this.modem_ip, FIRMWARE_PATH);
    if (this.isDemo || !qel || !url) return;
    // An install the installation reset overtook leaves the new installation alone.
    const generation = this.generation;
    const current = () => generation === this.generation;
    const setState = (s: FirmwareUpdateOperationState) => {
      if (current()) this.dispatch(MODEM.setFirmwareUpdateState(s));
    };
    try {
      const info = await this.getFirmwareData(qel.id);
      if (!current()) return;
      if (isEmpty(info.file) || isEmpty(info.hash) || isEmpty(info.version)) {
        setState(FIRMWARE_UPDATE_OPERATION_STATE.IDLE);
        return;
      }
      setState(FIRMWARE_UPDATE_OPERATION_STATE.IN_PROGRESS);
      // Nothing is announced for an image that is missing or no longer matches its release.
      await checkFirmwareFile(info.file!, info.hash!);
      if (!current()) return;
      const announcement = new qel_api.Firmware();
      announcement.setMd5Hash(info.hash);
      announcement.setVersion(info.version);
      const announced = await ProtobufHelper.put(url, announcement);
      if (!current()) return;
      if (announced === false) {
        this._dispatchModemCommunication(false);
        setState(FIRMWARE_UPDATE_OPERATION_STATE.ERROR);
        return;
      }
      this._dispatchModemCommunication(true);
      if (typeof announced === 'number') {
        NavigationService.displayApiErrorScreen(announced, 'put firmware');
        setState(FIRMWARE_UPDATE_OPERATION_STATE.ERROR);
        return;
      }
      // The upload checks the image against its MD5 once more as it reads it.
      const uploaded = await ProtobufHelper.postFirmware(url, info.file!, info.hash!);
      if (!current()) return;
      if (uploaded === false) {
        setState(FIRMWARE_UPDATE_OPERATION_STATE.ERROR);
        return;
      }
      if (uploaded !== 200 && uploaded !== 201) {
        report('error during post firmware ', { url, statusCode: uploaded });
        NavigationService.displayApiErrorScreen(uploaded, 'post firmware');
        setState(FIRMWARE_UPDATE_OPERATION_STATE.ERROR);
        return;
      }
      this.startCountdown();
    } catch (error) {
      reportError('error updating firmware ', error);
      setState(FIRMWARE_UPDATE_OPERATION_STATE.ERROR);
    }
  }

  private startCountdown(): void {
    this.countdownStart = false;
    this.countdownArming.start(EARLY_END_ARMING_MS, () => {
      this.countdownStart = true;
    });
    this.countdownHandler.start(AppConfig.firmwareUpdateCountDown, () => {
      this.countdownStart = false;
      this.countdownArming.cancel();
      // Done only when the terminal answers with software that is up to date.
      const { modem, db } = this.state;
      const answered = modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON;
      const upToDate = db.qel_firmware_update_state === FIRMWARE_UPDATE_STATE.UPTODATE;
      this.dispatch(
        MODEM.setFirmwareUpdateState(
          answered && upToDate ? FIRMWARE_UPDATE_OPERATION_STATE.DONE : FIRMWARE_UPDATE_OPERATION_STATE.ERROR,
        ),
      );
    });
  }

  private cancelCountdown(): void {
    this.countdownHandler.cancel();
    this.countdownArming.cancel();
    this.countdownStart = false;
  }

  // ---------------------------------------------------------------------------
  // Pre-shared key

  /**
   * Installs an IPsec pre-shared key on the terminal. The key is kept in
   * memory only (never in storage, the state, a log or a report) until the
   * terminal takes it: it is sent while the link is on, tried again after a
   * failure, and after the last failed attempt the API error screen tells the
   * installer. A key not taken is tried again once the link has been lost and
   * is back. Resolves once the first attempt has ended, or at once while the
   * link is off.
   */
  async postPreSharedKey(key: string): Promise<void> {
    if (this.isDemo) return;
    this.preSharedKey = { key, failures: 0, toldInstaller: false, linkLostSince: false };
    this.preSharedKeyRetry.cancel();
    await this.deliverPreSharedKey();
  }

  private onLinkForPreSharedKey(on: boolean): void {
    const pending = this.preSharedKey;
    if (!pending) return;
    if (pending.toldInstaller) {
      if (!on) pending.linkLostSince = true;
      else if (pending.linkLostSince) {
        // The terminal is back (restarted, say): a new round of attempts.
        pending.failures = 0;
        pending.toldInstaller = false;
        pending.linkLostSince = false;
      }
    }
    if (on) void this.deliverPreSharedKey();
  }

  private async deliverPreSharedKey(): Promise<void> {
    const pending = this.preSharedKey;
    if (!pending || pending.toldInstaller || this.isDemo || this.sendingPreSharedKey || this.preSharedKeyRetry.pending) return;
    const url = interfaceUrl(this.modem_ip, PRE_SHARED_KEY_PATH);
    // Sent only to a terminal that answers: the link listener tries again once it does.
    if (!url || this.state.modem.modem_communication_state !== MODEM_COMMUNICATION_STATE.ON) return;
    const generation = this.generation;
    this.sendingPreSharedKey = true;
    let result: boolean | number | null;
    try {
      const message = new qel_api.IPSEC_K();
      message.setPeerIp(IpIntConverter(PSK_PEER).toInt() | 0);
      message.setPreSharedKey(pending.key);
      result = await ProtobufHelper.put(url, message);
    } catch (error) {
      reportError('error putting preshared key ', error);
      result = null;
    }
    if (generation !== this.generation) {
      // A new installation forgot the key meanwhile.
      this.sendingPreSharedKey = false;
      return;
    }
    const current = this.preSharedKey === pending;
    const taken = result === true;
    if (current && taken) this.preSharedKey = null;
    if (current && !taken) pending.failures++;
    const retry = current && !taken && pending.failures < PRE_SHARED_KEY_ATTEMPTS;
    if (retry) this.preSharedKeyRetry.start(PRE_SHARED_KEY_RETRY_MS, () => void this.deliverPreSharedKey());
    // Still marked as sending: the link listener must not start another attempt from here.
    if (result !== null) this._dispatchModemCommunication(result !== false);
    this.sendingPreSharedKey = false;
    if (!current) {
      void this.deliverPreSharedKey();
      return;
    }
    if (!taken && !retry) {
      pending.toldInstaller = true;
      pending.linkLostSince = false;
      NavigationService.displayApiErrorScreen(typeof result === 'number' ? result : 0, PRE_SHARED_KEY_COMMAND);
    }
  }
}

/** Whole percent of a download, or null while the total is unknown. */
export function progressShare(received: number, total: number): number | null {
  if (!Number.isFinite(received) || !Number.isFinite(total) || total <= 0 || received < 0) return null;
  return Math.min(100, Math.round((100 * received) / total));
}
