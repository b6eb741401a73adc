// The phone's positioning facility: the fine-location permission and one
// position fix at a time.

/** Answer to a permission request; anything but these three shows no message. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'unavailable';

export interface PositionRequestOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds before the request fails. */
  timeout: number;
  /** Oldest cached fix accepted, in milliseconds. */
  maximumAge: number;
  /** Metres. */
  distanceFilter: number;
  /** Ask the facility even when it would rather not (Android). */
  forceRequestLocation: boolean;
}

/** Decimal degrees, north and east positive. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface PositionFailure {
  message: string;
}

export interface Positioning {
  /** Whether the fine-location permission is asked at run time (Android from API level 23). */
  requiresRuntimePermission(): boolean;
  checkPermission(): Promise<boolean>;
  requestPermission(): Promise<PermissionAnswer>;
  /** One fix; exactly one of the callbacks runs, later. Throws when the request cannot be made. */
  getCurrentPosition(
    options: PositionRequestOptions,
    onFix: (fix: PositionFix) => void,
    onFailure: (failure: PositionFailure) => void,
  ): void;
}
