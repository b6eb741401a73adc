// The phone's in-app browser, and the platform's URL handler when there is none.
import { Linking } from 'react-native';
import { InAppBrowser } from 'react-native-inappbrowser-reborn';
import type { Browser, InAppBrowserSettings } from '../browser';

/**
 * Translates the app's own setting names into the library's, for example `presentedModally` into
 * `modalEnabled`. Reader mode and animation are fixed here and cannot be set by the caller.
 */
export function createNativeBrowser() {
  return {
    isAvailable: () => InAppBrowser.isAvailable(),
    async openInApp(url: string, s: InAppBrowserSettings) {
      // The library's result, such as a cancel, is dropped; a rejection still reaches the caller.
      await InAppBrowser.open(url, {
        dismissButtonStyle: s.dismissButtonStyle,
        modalEnabled: s.presentedModally,
        enableBarCollapsing: s.toolbarCollapses,
        showTitle: s.showTitle,
        readerMode: false,
        animated: true,
        enableUrlBarHiding: s.hideUrlBarWhileScrolling,
        enableDefaultShare: s.defaultShareAction,
        forceCloseOnRedirection: s.closeOnRedirection,
      });
    },
    openExternal: (url: string) => Linking.openURL(url),
  } satisfies Browser;
}
