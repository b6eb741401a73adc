// The application's fixed configuration record. The back-office address and
// token are build settings (see settings.ts); the token is kept out of the
// record's enumerable fields so logging the record cannot show it.
import { settings } from './settings';

interface BackofficeConfig {
  /** Base address of the back-office web service; request paths are appended to it. */
  readonly baseURL: string;
  /** Back-office access token. */
  readonly token: string;
  /** Back-office database used when none is stored. */
  readonly database: string;
}

const backoffice: BackofficeConfig = Object.defineProperties(
  { database: 'default' },
  {
    baseURL: { get: () => settings().backofficeBaseUrl, enumerable: true },
    token: { get: () => settings().backofficeToken, enumerable: false },
  },
) as BackofficeConfig;

export const AppConfig = Object.freeze({
  status: Object.freeze({
    /** Milliseconds from one terminal status answer to the next request. */
    polling: Object.freeze({ default: 1000 }),
  }),
  pointing: Object.freeze({
    /** Measurements kept by the pointing lists. */
    maxvalues: 41,
    /** Es/N0 in dB shown where no measurement exists. */
    defaultSnr: -10,
  }),
  backoffice: Object.freeze(backoffice),
  /** When false the firmware update screen shows all its blocks. */
  checkFirmwareVersion: true,
  /** Milliseconds a firmware installation on the terminal is given. */
  firmwareUpdateCountDown: 600000,
  /** Milliseconds after the DVB lock within which the NIT must be present. */
  nitPresenceTimeoutOnDbvLock: 10000,
  /** Milliseconds between two NIT checks. */
  nitPresencePolling: 10000,
  /** Milliseconds before the settings screen warns that the terminal is not connected. */
  delayBeforeConnectionIssueWarning: 10000,
  /** Pointing time-out handed to the terminal; the pointing request is repeated every 30000 × this ms. */
  pointingTimeout: 2,
});

export type AppConfigRecord = typeof AppConfig;
