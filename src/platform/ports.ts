// Every platform port, by name. A port's interface lives in its own file
// (src/platform/<kind>.ts); add one line here per port.
import type { Clock } from './clock';
import type { AppLifecycle } from './appLifecycle';
import type { KeepAwake } from './keepAwake';
import type { SplashScreen } from './splashScreen';
import type { Analytics } from './analytics';
import type { Alerts } from './alerts';
import type { CrashReporter } from './crashReporter';
import type { KeyValueStore } from './keyValueStore';
import type { FileSystem } from './fileSystem';
import type { HttpClient } from './httpClient';
import type { DatagramSocketFactory } from './datagramSocket';
import type { NetworkInfo } from './networkInfo';
import type { ToneModule } from './toneModule';
import type { Positioning } from './positioning';
import type { Toast } from './toast';
import type { UuidGenerator } from './uuid';
import type { MailComposer } from './mailComposer';
import type { SecureStore } from './secureStore';
import type { DeviceInfo } from './deviceInfo';
import type { Browser } from './browser';
import type { Camera } from './camera';
import type { MotionSensors } from './motionSensors';
import type { CompassHeadingSource } from './compassHeading';

export interface Ports {
  clock: Clock;
  appLifecycle: AppLifecycle;
  keepAwake: KeepAwake;
  splashScreen: SplashScreen;
  analytics: Analytics;
  alerts: Alerts;
  keyValueStore: KeyValueStore;
  crashReporter: CrashReporter;
  httpClient: HttpClient;
  fileSystem: FileSystem;
  datagramSocket: DatagramSocketFactory;
  networkInfo: NetworkInfo;
  toneModule: ToneModule;
  positioning: Positioning;
  toast: Toast;
  uuid: UuidGenerator;
  mailComposer: MailComposer;
  secureStore: SecureStore;
  deviceInfo: DeviceInfo;
  browser: Browser;
  camera: Camera;
  motionSensors: MotionSensors;
  compassHeading: CompassHeadingSource;
}
