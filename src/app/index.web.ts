// Browser entry: installs the browser adapters, then loads and runs the app.
// With "?e2e" in the address, window.__lumbraTest lets the browser walks
// drive NavigationService.
import { installWebPorts } from './web/installWebPorts';

installWebPorts();

async function start(): Promise<void> {
  const [{ AppRegistry }, { registerApp, APP_NAME }, { NavigationService }] = await Promise.all([
    import('./web/appRegistry'),
    import('./register'),
    import('../ui/navigation/NavigationService'),
  ]);
  registerApp();
  if (new URLSearchParams(window.location.search).has('e2e')) {
    (window as unknown as Record<string, unknown>).__lumbraTest = {
      navigate: (route: string, params?: Record<string, unknown>) => NavigationService.navigate(route, params),
      getRouteName: () => NavigationService.getRouteName(),
    };
  }
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') as never, initialProps: {} });
}

void start();
