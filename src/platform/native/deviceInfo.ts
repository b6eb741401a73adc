// Phone device facts over react-native-device-info; the phone entry passes the library's module.
import type { DeviceInfo } from '../deviceInfo';

export interface DeviceInfoLibLike {
  getVersion(): string;
}

export function createNativeDeviceInfo(lib: DeviceInfoLibLike): DeviceInfo {
  return { appVersion: () => lib.getVersion() } satisfies DeviceInfo;
}
