// The terminal: address and MAC, status rows, pointing measurements, firmware
// file-delivery session and operations, mode and link state.
import {
  FIRMWARE_DOWNLOAD_STATE,
  FIRMWARE_UPDATE_OPERATION_STATE,
  MODEM_COMMUNICATION_STATE,
  MODEM_MODE,
  NIT_CHECK_STATUS,
  OTA_SOFTWARE_VERSION_STATE,
  STATUS,
  type FirmwareDownloadState,
  type FirmwareUpdateOperationState,
  type ModemCommunicationState,
  type ModemMode,
  type NitCheckStatus,
  type OtaSoftwareVersionState,
  type Status,
} from './enums';
import { AppConfig } from '../core/AppConfig';
import type { QelApiObject } from '../messages';
import { now } from '../platform/clock';
import type { SoftwareRecord } from './records';
import { type AnyAction, RESET, SET_MODEM_IP, type SetModemIpAction, deepCopy, deepFreeze } from './sharedActions';

export {
  FIRMWARE_UPDATE_OPERATION_STATE,
  MODEM_COMMUNICATION_STATE,
  MODEM_MODE,
  NIT_CHECK_STATUS,
  OTA_SOFTWARE_VERSION_STATE,
  STATUS,
} from './enums';

/** One rated status row; code 0 means not rated yet. */
export interface TerminalStatusRow {
  /**
   * The scale differs by row: 4 is the good code of the signal and modem state rows, 3 that of the
   * network row. Code 0 is also used with ERROR in the network and modem state rows of an unlocked
   * terminal, so `status` has to be read along with it.
   */
  code: number;
  status: Status;
  /** Es/N0 in dB, signal row only. */
  snr?: number;
}

/** The software row carries the version text in place of a code. */
export interface SoftwareStatusRow {
  /**
   * Empty until a first status is rated, "-" when a status came without a version.
   */
  value: string;
  status: Status;
}

/** The terminal's file-delivery session of firmware files; absent fields read as false, 0 or empty. */
export interface PipeStatus {
  file_updating?: boolean;
  file_dl_progress?: number;
  file_available?: boolean;
  file_md5_hash?: string;
}

export interface PointingHistory {
  /** Es/N0 values in dB, newest first. */
  snr: number[];
  /**
   * Not simply the maximum of `snr`: it outlives values that have dropped off the end of the list,
   * and it is lowered when the NIT check reports OK.
   */
  peakSnr: number;
  /** Milliseconds since the epoch of the newest sample, -1 outside pointing. */
  ts: number;
}

/** One measurement of the pointing stream, tenths of dB for level and Es/N0. */
export interface PointingSample {
  /**
   * Of the sample, the reducer uses only the Es/N0 value.
   */
  RxLevel: number;
  'RxEs/N0': number;
  Locked: number;
  RxMode: number;
  RxIfFrequency: number;
}

export interface ModemState {
  signal: TerminalStatusRow;
  network: TerminalStatusRow;
  modem_state: TerminalStatusRow;
  software_version: SoftwareStatusRow;
  modem_ip: string;
  /**
   * Set from each status, where a missing number clears it, or by SET_MODEM_IP, where a missing
   * one leaves it unchanged.
   */
  mac_address: string;
  nit_presence: boolean;
  nit_check_status: NitCheckStatus;
  dvb_lock: boolean;
  pointing: PointingHistory;
  pipe: { fw: PipeStatus };
  ota_software_available: boolean;
  ota_software_version: SoftwareRecord | null;
  ota_software_version_state: OtaSoftwareVersionState;
  ota_software_download_state: FirmwareDownloadState;
  firmware_update_state: FirmwareUpdateOperationState;
  /**
   * Clock time at which the running install was first reported, -1 in every state but IN_PROGRESS.
   */
  firmware_update_start: number;
  modem_mode: ModemMode;
  modem_communication_state: ModemCommunicationState;
  /**
   * Read when a status is rated. Changing it does not touch a software row already in the state;
   * the next status does.
   */
  firmware_need_update: boolean;
}

/**
 * `combineReducers` hands each action to all slices, so a type string must not be reused in
 * another slice unless both are meant to react. SET_MODEM_IP and RESET are such shared types and
 * come from `sharedActions`.
 */
export const ACTIONS = {
  STATUS_RECEIVED: 'STATUS_RECEIVED',
  SET_MODEM_IP,
  PUSH_POINTING: 'PUSH_POINTING',
  SET_NIT_CHECK_STATUS: 'SET_NIT_CHECK_STATUS',
  SET_MODEM_MODE: 'SET_MODEM_MODE',
  UPDATE_PIPE: 'UPDATE_PIPE',
  SET_OTA_SOFTWARE_VERSION: 'SET_OTA_SOFTWARE_VERSION',
  SET_OTA_SOFTWARE_VERSION_STATE: 'SET_OTA_SOFTWARE_VERSION_STATE',
  SET_OTA_SOFTWARE_DOWNLOAD_STATE: 'SET_OTA_SOFTWARE_DOWNLOAD_STATE',
  SET_FIRMWARE_UPDATE_STATE: 'SET_FIRMWARE_UPDATE_STATE',
  SET_MODEM_COMMUNICATION_STATE: 'SET_MODEM_COMMUNICATION_STATE',
  SET_NIT_PRESENCE: 'SET_NIT_PRESENCE',
  FORCE_SOFTWARE_VERSION: 'FORCE_SOFTWARE_VERSION',
  SET_DEMO_VALUES: 'SET_DEMO_VALUES',
  SET_FIRMWARE_NEED_UPDATE: 'SET_FIRMWARE_NEED_UPDATE',
  RESET,
} as const;

export type StatusObject = QelApiObject<'Status'>;
export type FdSessionStatusObject = QelApiObject<'FD_Session_Status'>;

/**
 * The `type` literal selects the payload, which lets the reducer's switch read the fields of each
 * case without casts. RESET is not listed here; the reducer adds it to the union itself.
 */
export type ModemAction =
  | { type: typeof ACTIONS.STATUS_RECEIVED; data: StatusObject | null | undefined }
  | SetModemIpAction
  | { type: typeof ACTIONS.PUSH_POINTING; data: PointingSample }
  | { type: typeof ACTIONS.SET_NIT_CHECK_STATUS; checkStatus: NitCheckStatus }
  | { type: typeof ACTIONS.SET_MODEM_MODE; modemMode: ModemMode }
  | { type: typeof ACTIONS.UPDATE_PIPE; pipe: string; data: FdSessionStatusObject }
  | { type: typeof ACTIONS.SET_OTA_SOFTWARE_VERSION; softwareVersion: SoftwareRecord | null; otaAvailable: boolean }
  | { type: typeof ACTIONS.SET_OTA_SOFTWARE_VERSION_STATE; softwareVersionState: OtaSoftwareVersionState }
  | { type: typeof ACTIONS.SET_OTA_SOFTWARE_DOWNLOAD_STATE; downloadState: FirmwareDownloadState }
  | { type: typeof ACTIONS.SET_FIRMWARE_UPDATE_STATE; updateState: FirmwareUpdateOperationState }
  | { type: typeof ACTIONS.SET_MODEM_COMMUNICATION_STATE; communicationState: ModemCommunicationState }
  | { type: typeof ACTIONS.SET_NIT_PRESENCE; nitPresence: boolean }
  | { type: typeof ACTIONS.FORCE_SOFTWARE_VERSION; version: string }
  | { type: typeof ACTIONS.SET_DEMO_VALUES; snr: number; rx: number; network: number; modem: number }
  | { type: typeof ACTIONS.SET_FIRMWARE_NEED_UPDATE; needUpdate: boolean };

export const DISPATCH = {
  /** A decoded terminal status, in its object form. */
  statusReceived: (data: StatusObject | null | undefined): ModemAction => ({ type: ACTIONS.STATUS_RECEIVED, data }),
  /** The terminal address and, when known, its MAC address. */
  setModemIp: (ip: string, mac: string | null = null): SetModemIpAction => ({ type: SET_MODEM_IP, ip, mac }),
  // The sample is passed on in tenths of dB; the reducer converts it.
  pushPointing: (data: PointingSample): ModemAction => ({ type: ACTIONS.PUSH_POINTING, data }),
  setNitCheckStatus: (checkStatus: NitCheckStatus): ModemAction => ({ type: ACTIONS.SET_NIT_CHECK_STATUS, checkStatus }),
  setModemMode: (modemMode: ModemMode): ModemAction => ({ type: ACTIONS.SET_MODEM_MODE, modemMode }),
  /** A file-delivery session status; only the "fw" pipe is kept. */
  updatePipe: (pipe: string, data: FdSessionStatusObject): ModemAction => ({ type: ACTIONS.UPDATE_PIPE, pipe, data }),
  setOtaSoftwareVersion: (softwareVersion: SoftwareRecord | null, otaAvailable: boolean): ModemAction => ({
    type: ACTIONS.SET_OTA_SOFTWARE_VERSION,
    softwareVersion,
    otaAvailable,
  }),
  setOtaSoftwareVersionState: (softwareVersionState: OtaSoftwareVersionState): ModemAction => ({
    type: ACTIONS.SET_OTA_SOFTWARE_VERSION_STATE,
    softwareVersionState,
  }),
  setOtaSoftwareDownloadState: (downloadState: FirmwareDownloadState): ModemAction => ({
    type: ACTIONS.SET_OTA_SOFTWARE_DOWNLOAD_STATE,
    downloadState,
  }),
  setFirmwareUpdateState: (updateState: FirmwareUpdateOperationState): ModemAction => ({
    type: ACTIONS.SET_FIRMWARE_UPDATE_STATE,
    updateState,
  }),
  setModemCommunicationState: (communicationState: ModemCommunicationState): ModemAction => ({
    type: ACTIONS.SET_MODEM_COMMUNICATION_STATE,
    communicationState,
  }),
  setNitPresence: (nitPresence: boolean): ModemAction => ({ type: ACTIONS.SET_NIT_PRESENCE, nitPresence }),
  // Rated OK whatever `firmware_need_update` says, and overwritten by the next status that
  // arrives.
  forceSoftwareVersion: (version: string): ModemAction => ({ type: ACTIONS.FORCE_SOFTWARE_VERSION, version }),
  // `snr` is in dB, not tenths. `rx`, `network` and `modem` are row codes on the same scales that
  // a real status produces.
  setDemoValues: (snr: number, rx: number, network: number, modem: number): ModemAction => ({
    type: ACTIONS.SET_DEMO_VALUES,
    snr,
    rx,
    network,
    modem,
  }),
  setFirmwareNeedUpdate: (needUpdate: boolean): ModemAction => ({ type: ACTIONS.SET_FIRMWARE_NEED_UPDATE, needUpdate }),
};

/**
 * Stands for "no measurement" in the signal row and is also the starting peak, so samples below it
 * never become the peak.
 */
const NO_SNR = AppConfig.pointing.defaultSnr;

/**
 * Frozen because it is shared: the default state, RESET and a lost link all start from it. They
 * take a deep copy, so that no state in use is tied to this object.
 */
export const initialState: Readonly<ModemState> = deepFreeze({
  signal: { code: 0, status: STATUS.UNKNOWN, snr: NO_SNR },
  network: { code: 0, status: STATUS.UNKNOWN },
  modem_state: { code: 0, status: STATUS.UNKNOWN },
  software_version: { value: '', status: STATUS.UNKNOWN },
  modem_ip: '',
  mac_address: '',
  nit_presence: false,
  nit_check_status: NIT_CHECK_STATUS.NOT_DETECTED,
  dvb_lock: false,
  pointing: { snr: [], peakSnr: NO_SNR, ts: -1 },
  pipe: { fw: { file_updating: false, file_dl_progress: 0, file_available: false, file_md5_hash: '' } },
  ota_software_available: false,
  ota_software_version: null,
  ota_software_version_state: OTA_SOFTWARE_VERSION_STATE.NOT_DETERMINED,
  ota_software_download_state: FIRMWARE_DOWNLOAD_STATE.IDLE,
  firmware_update_state: FIRMWARE_UPDATE_OPERATION_STATE.IDLE,
  firmware_update_start: -1,
  modem_mode: MODEM_MODE.UNKNOWN,
  modem_communication_state: MODEM_COMMUNICATION_STATE.OFF,
  firmware_need_update: false,
});

/**
 * Has no middle rating; WARNING arises only in the software row.
 */
const rated = (ok: boolean): Status => (ok ? STATUS.OK : STATUS.ERROR);

/**
 * Numbers below 2 ** 48 are exact in a double, so the remainder and the hex text lose no digits.
 */
const MAC_SPAN = 2 ** 48;

/**
 * The low 48 bits of the terminal's satellite-side MAC number as "xx:xx:xx:xx:xx:xx";
 * empty when absent or 0. Arithmetic only: the number is wider than 32 bits.
 */
export function macAddressOf(satMac: unknown): string {
  let low: number;
  // `%` keeps the sign of its left operand, so the span is added and the remainder taken again to
  // land in 0 to 2 ** 48 - 1. For -1 that is -1 + 2 ** 48, or ff:ff:ff:ff:ff:ff. The result fits a
  // number exactly, so the bigint can be converted at this point.
  if (typeof satMac === 'bigint') low = Number(((satMac % 2n ** 48n) + 2n ** 48n) % 2n ** 48n);
  else if (typeof satMac === 'number' && Number.isFinite(satMac)) low = ((Math.trunc(satMac) % MAC_SPAN) + MAC_SPAN) % MAC_SPAN;
  else return '';
  if (satMac === 0 || satMac === 0n) return '';
  // Padding to 12 digits keeps leading zero bytes: 0xabcd becomes "00000000abcd" and then
  // 00:00:00:00:ab:cd. It also guarantees that the match below finds six pairs and is never null.
  const hex = low.toString(16).padStart(12, '0');
  return hex.match(/../g)!.join(':');
}

/** The four status rows and the lock from one decoded status. */
function applyStatus(state: ModemState, data: StatusObject): ModemState {
  const { welmS, nwS, swS } = data;
  // The software row depends on neither lock nor signal. A version that is absent or empty is an
  // ERROR even when an update is known to be needed.
  const version = swS?.version;
  const software_version: SoftwareStatusRow =
    typeof version === 'string' && version !== ''
      ? { value: version, status: state.firmware_need_update ? STATUS.WARNING : STATUS.OK }
      : { value: '-', status: STATUS.ERROR };
  const flS = welmS?.flS;
  // Read outside the lock test below, so NIT presence is reported for an unlocked terminal too.
  // Anything but a literal true, including a missing `flS`, counts as false.
  const nit_presence = flS?.nitPresence === true;

  let signal: TerminalStatusRow;
  let network: TerminalStatusRow;
  let modem_state: TerminalStatusRow;
  let dvb_lock = false;
  // The row codes climb with each stage of reception, and only a locked terminal gets past the
  // lowest ones. A status without `flS` is treated like one without lock.
  if (flS && flS.lock === true) {
    dvb_lock = true;
    if (flS.ncrPresence === true) {
      // Es/N0 is shown only once the NCR is locked, and is converted from tenths: 93 becomes 9.3.
      // At the lower stages a measured value is ignored and `NO_SNR` shown.
      signal =
        welmS!.ncrLock === true
          ? { code: 4, status: STATUS.OK, snr: typeof flS.esN0 === 'number' ? flS.esN0 / 10 : NO_SNR }
          : { code: 3, status: STATUS.ERROR, snr: NO_SNR };
    } else {
      signal = { code: 2, status: STATUS.ERROR, snr: NO_SNR };
    }
    // Code 3 needs both kinds of signalling. `welmSigPresence` without `dvbSigPresence` is not
    // looked at and stays at code 1.
    if (flS.dvbSigPresence === true) {
      const both = flS.welmSigPresence === true;
      network = { code: both ? 3 : 2, status: rated(both) };
    } else {
      network = { code: 1, status: STATUS.ERROR };
    }
    // The shift by one keeps code 0 for the unlocked case: state 0 becomes 1, and state 3 becomes
    // 4, the only good one. A missing state counts as 4 and gives 5, so it can never rate as OK.
    const code = (typeof welmS!.smState === 'number' ? welmS!.smState : 4) + 1;
    modem_state = { code, status: rated(code === 4) };
  } else {
    // Unlike the initial rows, these carry ERROR and not UNKNOWN: a status did arrive, and it
    // reported no lock.
    signal = { code: 1, status: STATUS.ERROR, snr: NO_SNR };
    network = { code: 0, status: STATUS.ERROR };
    modem_state = { code: 0, status: STATUS.ERROR };
  }
  // Everything else, such as the pointing history, the modes and the firmware fields, passes
  // through. The MAC is always rewritten, so a status without `satMac` empties it.
  return {
    ...state,
    dvb_lock,
    software_version,
    nit_presence,
    signal,
    network,
    modem_state,
    mac_address: macAddressOf(nwS?.satMac),
  };
}

/**
 * Builds the record from nothing, so a field missing in the message is missing in the state and
 * not left over from the previous message. The tests are against undefined because false, 0 and an
 * empty hash are real values that must be kept. Without data the record is empty.
 */
function pipeOf(data: FdSessionStatusObject | null | undefined): PipeStatus {
  const pipe: PipeStatus = {};
  if (!data) return pipe;
  if (data.fileUpdating !== undefined) pipe.file_updating = data.fileUpdating;
  if (data.fileDlProgress !== undefined) pipe.file_dl_progress = data.fileDlProgress;
  if (data.fileAvailable !== undefined) pipe.file_available = data.fileAvailable;
  if (data.fileMd5Hash !== undefined) pipe.file_md5_hash = data.fileMd5Hash;
  return pipe;
}

/**
 * Returns new objects and never writes to `state`, which the store checks outside production
 * builds. Two cases also read the clock, PUSH_POINTING and SET_FIRMWARE_UPDATE_STATE, so replaying
 * the same actions later gives other stamps.
 */
export function reducer(state: ModemState = deepCopy(initialState), anyAction: AnyAction): ModemState {
  // The cast only serves the type checker. Actions of other slices arrive here as well and end in
  // the default branch.
  const action = anyAction as ModemAction | (AnyAction & { type: typeof RESET });
  switch (action.type) {
    case ACTIONS.STATUS_RECEIVED:
      // An absent status is not a sign of a lost link: the rows stay until the link state is set
      // to OFF.
      return action.data ? applyStatus(state, action.data) : { ...state };
    case SET_MODEM_IP: {
      const { ip, mac } = action;
      // A null or empty `mac` means that it is not known, so the stored one stays. The address
      // itself is always replaced.
      return { ...state, modem_ip: ip, mac_address: typeof mac === 'string' && mac !== '' ? mac : state.mac_address };
    }
    case ACTIONS.PUSH_POINTING: {
      const v = action.data['RxEs/N0'] / 10;
      const { pointing } = state;
      // The new value goes in front before the list is cut, so the oldest one drops off. The peak
      // is compared with the stored peak and not with the list, which may no longer hold it. The
      // stamp is set whatever mode the terminal is in.
      return {
        ...state,
        pointing: {
          snr: [v, ...pointing.snr].slice(0, AppConfig.pointing.maxvalues),
          peakSnr: Math.max(v, pointing.peakSnr),
          ts: now(),
        },
      };
    }
    case ACTIONS.SET_NIT_CHECK_STATUS: {
      const { checkStatus } = action;
      let { pointing } = state;
      // The peak restarts from the newest value on every OK.
      if (checkStatus === NIT_CHECK_STATUS.OK) pointing = { ...pointing, peakSnr: pointing.snr[0] ?? NO_SNR };
      // A RETRIEVAL that follows OK does not take the OK away, so a repeated check causes no
      // flicker. Any other result, such as CHECK_FAILED, does replace it.
      const keepOk = state.nit_check_status === NIT_CHECK_STATUS.OK && checkStatus === NIT_CHECK_STATUS.RETRIEVAL;
      return { ...state, pointing, nit_check_status: keepOk ? state.nit_check_status : checkStatus };
    }
    case ACTIONS.SET_MODEM_MODE:
      // Leaving pointing only clears the stamp; the values and the peak remain. Entering it keeps
      // the stamp of an earlier sample.
      return {
        ...state,
        modem_mode: action.modemMode,
        pointing: action.modemMode === MODEM_MODE.POINTING ? state.pointing : { ...state.pointing, ts: -1 },
      };
    case ACTIONS.UPDATE_PIPE:
      return action.pipe === 'fw' ? { ...state, pipe: { ...state.pipe, fw: pipeOf(action.data) } } : { ...state };
    case ACTIONS.SET_OTA_SOFTWARE_VERSION:
      return { ...state, ota_software_version: action.softwareVersion, ota_software_available: action.otaAvailable };
    case ACTIONS.SET_OTA_SOFTWARE_VERSION_STATE:
      return { ...state, ota_software_version_state: action.softwareVersionState };
    case ACTIONS.SET_OTA_SOFTWARE_DOWNLOAD_STATE:
      return { ...state, ota_software_download_state: action.downloadState };
    case ACTIONS.SET_FIRMWARE_UPDATE_STATE: {
      const { updateState } = action;
      const inProgress = FIRMWARE_UPDATE_OPERATION_STATE.IN_PROGRESS;
      // Every state but IN_PROGRESS clears the stamp. IN_PROGRESS at 5000 and again at 9000 keeps
      // 5000, and a DONE after that sets -1.
      let start = -1;
      if (updateState === inProgress) {
        // A repeated IN_PROGRESS keeps the stamp the install's progress is measured from.
        start = state.firmware_update_state === inProgress ? state.firmware_update_start : now();
      }
      return { ...state, firmware_update_start: start, firmware_update_state: updateState };
    }
    case ACTIONS.SET_MODEM_COMMUNICATION_STATE: {
      const next = { ...state, modem_communication_state: action.communicationState };
      // Only a lost link resets the four rated rows, since nothing confirms them any more.
      // Address, MAC, lock, NIT presence and pointing history stay, so screens must not take
      // `dvb_lock` as proof of a live link.
      if (action.communicationState !== MODEM_COMMUNICATION_STATE.OFF) return next;
      const fresh = deepCopy(initialState);
      return {
        ...next,
        signal: fresh.signal,
        network: fresh.network,
        modem_state: fresh.modem_state,
        software_version: fresh.software_version,
      };
    }
    case ACTIONS.SET_NIT_PRESENCE:
      return { ...state, nit_presence: action.nitPresence };
    case ACTIONS.FORCE_SOFTWARE_VERSION:
      return { ...state, software_version: { value: action.version, status: STATUS.OK } };
    case ACTIONS.SET_DEMO_VALUES:
      // The codes are stored unchecked and rated against the good code of each row: with 4, 2 and
      // 4 the network row alone is an ERROR. `dvb_lock` is not changed.
      return {
        ...state,
        signal: { code: action.rx, status: rated(action.rx === 4), snr: action.snr },
        network: { code: action.network, status: rated(action.network === 3) },
        modem_state: { code: action.modem, status: rated(action.modem === 4) },
      };
    case ACTIONS.SET_FIRMWARE_NEED_UPDATE:
      return { ...state, firmware_need_update: action.needUpdate };
    case RESET:
      return deepCopy(initialState);
    default:
      // Returning the same object tells `combineReducers` that this slice did not change.
      return state;
  }
}
