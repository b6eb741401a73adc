// Opening a web page for the installer: an in-app browser where the phone has
// one, else the platform's own handler for URLs.

/** How the in-app browser presents the page. */
export interface InAppBrowserSettings {
  dismissButtonStyle: 'close' | 'done' | 'cancel';
  presentedModally: boolean;
  toolbarCollapses: boolean;
  showTitle: boolean;
  hideUrlBarWhileScrolling: boolean;
  defaultShareAction: boolean;
  closeOnRedirection: boolean;
}

export interface Browser {
  isAvailable(): Promise<boolean>;
  openInApp(url: string, settings: InAppBrowserSettings): Promise<void>;
  /** Hands the URL to the platform's default handler. */
  openExternal(url: string): Promise<void>;
}
