// Every browser adapter, installed before the app's modules run.
import { installPlatform } from '../../platform';
import { installWebShellPorts } from '../../platform/web';
import { webDatagramSockets } from '../../platform/web/datagramSocket';
import { webNetworkInfo } from '../../platform/web/networkInfo';
import { webTone } from '../../platform/web/toneModule';
import { createWebKeyValueStore } from '../../platform/web/keyValueStore';
import { createMemoryFileSystem } from '../../platform/web/fileSystem';
import { createWebHttpClient } from '../../platform/web/httpClient';
import { webPositioning } from '../../platform/web/positioning';
import { webToast } from '../../platform/web/toast';
import { webUuid } from '../../platform/web/uuid';
import { webMailComposer } from '../../platform/web/mailComposer';
import { createWebSecureStore } from '../../platform/web/secureStore';
import { webDeviceInfo } from '../../platform/web/deviceInfo';
import { webBrowser } from '../../platform/web/browser';
import { webCamera } from '../../platform/web/camera';
import { createWebCompass, createWebMotionSensors } from '../../platform/web/motionSensors';

export function installWebPorts(): void {
  installWebShellPorts();
  installPlatform('web', {
    datagramSocket: webDatagramSockets,
    networkInfo: webNetworkInfo,
    toneModule: webTone,
    keyValueStore: createWebKeyValueStore(),
    fileSystem: createMemoryFileSystem(),
    httpClient: createWebHttpClient(),
    positioning: webPositioning,
    toast: webToast,
    uuid: webUuid,
    mailComposer: webMailComposer,
    secureStore: createWebSecureStore(),
    deviceInfo: webDeviceInfo,
    browser: webBrowser,
    camera: webCamera,
    motionSensors: createWebMotionSensors(),
    compassHeading: createWebCompass(),
  });
}
