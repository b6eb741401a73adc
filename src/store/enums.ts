// Shared enumerations of the application state. The numbers are part of the
// interface: interface text keys are built from them and screens compare them.

/** Rating of the terminal's status rows. */
export const STATUS = { ERROR: -2, WARNING: -1, UNKNOWN: 0, OK: 1 } as const;
export type Status = (typeof STATUS)[keyof typeof STATUS];

/** Whether the terminal answered the last request. */
export const MODEM_COMMUNICATION_STATE = { ON: 1, OFF: -1 } as const;
export type ModemCommunicationState = (typeof MODEM_COMMUNICATION_STATE)[keyof typeof MODEM_COMMUNICATION_STATE];

/** The mode the terminal was last put into. */
export const MODEM_MODE = { UNKNOWN: 0, POINTING: 1, OPERATION: 2 } as const;
export type ModemMode = (typeof MODEM_MODE)[keyof typeof MODEM_MODE];

export const NIT_CHECK_STATUS = {
  PRESENCE_TIMEOUT: -4,
  NOT_DETECTED: -3,
  RETRIEVAL_FAILED: -2,
  CHECK_FAILED: -1,
  UNKNOWN: 0,
  RETRIEVAL: 1,
  OK: 2,
} as const;
export type NitCheckStatus = (typeof NIT_CHECK_STATUS)[keyof typeof NIT_CHECK_STATUS];

/** The terminal's software against the database. */
export const FIRMWARE_UPDATE_STATE = { OBSOLETE: -2, NEEDUPDATE: -1, UNKNOWN: 0, UPTODATE: 1 } as const;
export type FirmwareUpdateState = (typeof FIRMWARE_UPDATE_STATE)[keyof typeof FIRMWARE_UPDATE_STATE];

export const FIRMWARE_DOWNLOAD_STATE = { ERROR: -1, IDLE: 0, PENDING: 1, DOWNLOADING: 2, DOWNLOADED: 3 } as const;
export type FirmwareDownloadState = (typeof FIRMWARE_DOWNLOAD_STATE)[keyof typeof FIRMWARE_DOWNLOAD_STATE];

/** Installing firmware on the terminal. */
export const FIRMWARE_UPDATE_OPERATION_STATE = { ERROR: -1, IDLE: 0, IN_PROGRESS: 1, DONE: 2 } as const;
export type FirmwareUpdateOperationState =
  (typeof FIRMWARE_UPDATE_OPERATION_STATE)[keyof typeof FIRMWARE_UPDATE_OPERATION_STATE];

export const OTA_SOFTWARE_VERSION_STATE = {
  UNKNOWN_VERSION: -2,
  NOT_EXPECTED: -1,
  NOT_DETERMINED: 0,
  EXPECTED: 1,
} as const;
export type OtaSoftwareVersionState = (typeof OTA_SOFTWARE_VERSION_STATE)[keyof typeof OTA_SOFTWARE_VERSION_STATE];

export const DATABASE_STATES = {
  EXPIRED: -2,
  REMINDER: -1,
  UNKNOWN: 0,
  PENDING_UPDATE: 1,
  UPTODATE: 2,
  NEED_RESET: 3,
} as const;
export type DatabaseState = (typeof DATABASE_STATES)[keyof typeof DATABASE_STATES];

export const DATABASE_CHECK_STATES = { NO_INTERNET: -2, ERROR: -1, NOT_CHECKED: 0, CHECKING: 1, CHECKED: 2 } as const;
export type DatabaseCheckState = (typeof DATABASE_CHECK_STATES)[keyof typeof DATABASE_CHECK_STATES];

export const DATABASE_DOWNLOAD_STATES = { ERROR: -1, IDLE: 0, DOWNLOADING: 1, DOWNLOADED: 2 } as const;
export type DatabaseDownloadState = (typeof DATABASE_DOWNLOAD_STATES)[keyof typeof DATABASE_DOWNLOAD_STATES];

export const COMMISSIONING_STATE = { ERROR: -1, IDLE: 0, SENDING: 1, DONE: 2 } as const;
export type CommissioningState = (typeof COMMISSIONING_STATE)[keyof typeof COMMISSIONING_STATE];

/** The `geolocation` slice's `location_state`. */
export const LOCATION_STATE = { ERROR: -1, NOT_ACQUIRED: 0, ACQUIRING: 1, ACQUIRED: 2 } as const;
export type LocationState = (typeof LOCATION_STATE)[keyof typeof LOCATION_STATE];

/** Whether the phone holds the firmware file of a terminal type's current release. */
export const TERMINAL_FIRMWARE_STATE = { UNAVAILABLE: -4, NOT_UPTODATE: 0, UPTODATE: 1 } as const;
export type TerminalFirmwareState = (typeof TERMINAL_FIRMWARE_STATE)[keyof typeof TERMINAL_FIRMWARE_STATE];
