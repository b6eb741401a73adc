// Browser positioning over navigator.geolocation. The browser asks for the
// permission itself on the first request, so nothing is asked beforehand.
import type { PermissionAnswer, Positioning } from '../positioning';

export const webPositioning = {
  requiresRuntimePermission: () => false,
  checkPermission: () => Promise.resolve(true),
  requestPermission: (): Promise<PermissionAnswer> => Promise.resolve('granted'),
  getCurrentPosition(options, onFix, onFailure) {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) throw new Error('this browser offers no positioning');
    geolocation.getCurrentPosition(
      (position) => onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => onFailure({ message: error.message }),
      { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout, maximumAge: options.maximumAge },
    );
  },
} satisfies Positioning;
