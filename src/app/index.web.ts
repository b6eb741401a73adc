// Browser entry: installs the browser adapters, then runs the app. The
// adapters' module comes first, so it runs before the app's modules; the
// rest are plain imports that the page fetches together.
// With "?e2e" in the address, window.__lumbraTest lets the browser walks
// drive NavigationService.
import './web/portsFirst';
import { AppRegistry } from './web/appRegistry';
import { APP_NAME, registerApp } from './register';
import { NavigationService } from '../ui/navigation/NavigationService';
import { flushSync } from 'react-dom';

registerApp();
if (new URLSearchParams(window.location.search).has('e2e')) {
  (window as unknown as Record<string, unknown>).__lumbraTest = {
    navigate: (route: string, params?: Record<string, unknown>) => NavigationService.navigate(route, params),
    getRouteName: () => NavigationService.getRouteName(),
  };
}
// The first screen is drawn at once, in this turn, rather than in a later one
// after another frame of the splash.
flushSync(() => AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') as never, initialProps: {} }));
