// Every platform port, by name. A port's interface lives in its own file
// (src/platform/<kind>.ts); add one line here per port.
import type { Clock } from './clock';
import type { AppLifecycle } from './appLifecycle';
import type { KeepAwake } from './keepAwake';
import type { SplashScreen } from './splashScreen';
import type { Analytics } from './analytics';
import type { CrashReporter } from './crashReporter';
import type { Alerts } from './alerts';
import type { DocumentsFolder } from './documentsFolder';
import type { DatagramSocketFactory } from './datagramSocket';
import type { NetworkInfo } from './networkInfo';
import type { ToneModule } from './toneModule';

export interface Ports {
  clock: Clock;
  appLifecycle: AppLifecycle;
  keepAwake: KeepAwake;
  splashScreen: SplashScreen;
  analytics: Analytics;
  crashReporter: CrashReporter;
  alerts: Alerts;
  documentsFolder: DocumentsFolder;
  datagramSocket: DatagramSocketFactory;
  networkInfo: NetworkInfo;
  toneModule: ToneModule;
}
