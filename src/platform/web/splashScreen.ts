// The page's launch picture is the element #splash of index.html.
import type { SplashScreen } from '../splashScreen';

export function createWebSplashScreen(doc: Document = document): SplashScreen {
  return {
    hide() { doc.getElementById('splash')?.remove(); },
  } satisfies SplashScreen;
}
