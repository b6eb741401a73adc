// Keeps the phone's screen from dimming or locking while the app is shown.
export interface KeepAwake {
  activate(): void;
  deactivate(): void;
}
