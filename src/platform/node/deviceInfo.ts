// Node (tests and tools): the version of package.json.
import { version } from '../../../package.json';
import type { DeviceInfo } from '../deviceInfo';

export const nodeDeviceInfo = { appVersion: () => version } satisfies DeviceInfo;
