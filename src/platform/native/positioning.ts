// Phone positioning. The phone entry passes @react-native-community/geolocation
// (its default export has the shape typed here) and react-native's
// PermissionsAndroid and Platform. Only Android from API level 23 asks for the
// fine-location permission at run time; elsewhere the permission counts as
// granted and PermissionsAndroid (Android only) is never called. From API
// level 31 Android ignores a request for fine location made without coarse
// location, so both are asked for together there and fine location decides.
import type { PermissionAnswer, PositionRequestOptions, Positioning } from '../positioning';

export interface GeolocationLike {
  getCurrentPosition(
    onFix: (position: { coords: { latitude: number; longitude: number } }) => void,
    onFailure: (error: { message: string }) => void,
    options: PositionRequestOptions,
  ): void;
}

export interface PermissionsLike {
  PERMISSIONS: { ACCESS_FINE_LOCATION: string; ACCESS_COARSE_LOCATION: string };
  check(permission: string): Promise<boolean>;
  request(permission: string): Promise<string>;
  requestMultiple(permissions: string[]): Promise<Record<string, string>>;
}

export interface PlatformLike {
  OS: string;
  Version: number | string;
}

export function createNativePositioning(
  geolocation: GeolocationLike,
  permissions: PermissionsLike,
  platform: PlatformLike,
): Positioning {
  const runtime = platform.OS === 'android' && Number(platform.Version) >= 23;
  const fine = () => permissions.PERMISSIONS.ACCESS_FINE_LOCATION;
  return {
    requiresRuntimePermission: () => runtime,
    checkPermission: () => (runtime ? permissions.check(fine()) : Promise.resolve(true)),
    async requestPermission(): Promise<PermissionAnswer> {
      if (!runtime) return 'granted';
      const answer =
        Number(platform.Version) >= 31
          ? (await permissions.requestMultiple([fine(), permissions.PERMISSIONS.ACCESS_COARSE_LOCATION]))[fine()]
          : await permissions.request(fine());
      return answer === 'granted' || answer === 'denied' || answer === 'never_ask_again' ? answer : 'unavailable';
    },
    getCurrentPosition(options, onFix, onFailure) {
      geolocation.getCurrentPosition(
        (position) => onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => onFailure({ message: error.message }),
        options,
      );
    },
  } satisfies Positioning;
}
