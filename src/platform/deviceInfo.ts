// Facts about the installed application.
export interface DeviceInfo {
  /** The application's version text, e.g. "1.4.0". */
  appVersion(): string;
}
