// The browser build carries the version of package.json, taken when it is bundled.
import { version } from '../../../package.json';
import type { DeviceInfo } from '../deviceInfo';

export const webDeviceInfo = { appVersion: () => version } satisfies DeviceInfo;
