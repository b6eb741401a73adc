// Phone launch screen: react-native-bootsplash keeps the native launch screen
// over the app until it is hidden.
import { reportFailure } from '../crashReporter';
import type { SplashScreen } from '../splashScreen';

export interface BootSplashLike {
  hide(config?: { fade?: boolean }): Promise<void>;
}

export function createNativeSplashScreen(bootSplash: BootSplashLike): SplashScreen {
  return {
    hide() {
      let hiding: Promise<void>;
      try {
        hiding = bootSplash.hide({ fade: true });
      } catch (error) {
        hiding = Promise.reject(error);
      }
      hiding.catch((error: unknown) => reportFailure('error hiding the splash screen ', error));
    },
  } satisfies SplashScreen;
}
