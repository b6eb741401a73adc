// The launch picture shown until the app has started.
export interface SplashScreen {
  hide(): void;
}
