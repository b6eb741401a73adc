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
  code: number;
  status: Status;
  /** Es/N0 in dB, signal row only. */
  snr?: number;
}

/** The software row carries the version text in place of a code. */
export interface SoftwareStatusRow {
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
  peakSnr: number;
  /** Milliseconds since the epoch of the newest sample, -1 outside pointing. */
  ts: number;
}

/** One measurement of the pointing stream, tenths of dB for level and Es/N0. */
export interface PointingSample {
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
  firmware_update_start: number;
  modem_mode: ModemMode;
  modem_communication_state: ModemCommunicationState;
  firmware_need_update: boolean;
}

export const ACTIONS = {
  SET_MODEM_IP,
  RESET,
} as const;

export const DISPATCH = {
  /** The terminal address and, when known, its MAC address. */
  setModemIp: (ip: string, mac: string | null = null): SetModemIpAction => ({ type: SET_MODEM_IP, ip, mac }),
};

export const initialState: Readonly<ModemState> = deepFreeze({
  signal: { code: 0, status: STATUS.UNKNOWN, snr: -10 },
  network: { code: 0, status: STATUS.UNKNOWN },
  modem_state: { code: 0, status: STATUS.UNKNOWN },
  software_version: { value: '', status: STATUS.UNKNOWN },
  modem_ip: '',
  mac_address: '',
  nit_presence: false,
  nit_check_status: NIT_CHECK_STATUS.NOT_DETECTED,
  dvb_lock: false,
  pointing: { snr: [], peakSnr: -10, ts: -1 },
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

export function reducer(state: ModemState = deepCopy(initialState), action: AnyAction): ModemState {
  switch (action.type) {
    case SET_MODEM_IP: {
      const { ip, mac } = action as AnyAction & SetModemIpAction;
      return { ...state, modem_ip: ip, mac_address: typeof mac === 'string' && mac !== '' ? mac : state.mac_address };
    }
    case RESET:
      return deepCopy(initialState);
    default:
      return state;
  }
}
