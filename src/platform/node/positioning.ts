// Positioning for tests: a fake facility whose permission answers and fixes
// a test steers. It keeps the last fix as its cache, honours the maximum age
// and fails a request that gets no fix within its time-out.
import { clearTimer, now, setTimer, type TimerHandle } from '../clock';
import type {
  PermissionAnswer,
  PositionFailure,
  PositionFix,
  PositionRequestOptions,
  Positioning,
} from '../positioning';

export const TIMEOUT_MESSAGE = 'Location request timed out.';

interface PendingRequest {
  onFix: (fix: PositionFix) => void;
  onFailure: (failure: PositionFailure) => void;
  timer: TimerHandle;
}

export interface FakePositioning extends Positioning {
  /** Behave like Android from API level 23 (true) or like iOS (false). */
  runtimePermission: boolean;
  /** Answer of the permission check. */
  permissionGranted: boolean;
  /** Answer of the permission request; 'granted' also makes later checks answer true. */
  requestAnswer: PermissionAnswer;
  /** Last fix and when it was taken (clock milliseconds). */
  cached: (PositionFix & { timestamp: number }) | null;
  readonly checks: number;
  readonly permissionRequests: number;
  /** Options of every position request made. */
  readonly requests: PositionRequestOptions[];
  readonly pending: number;
  /** Answers every waiting request with a fresh fix. */
  deliverFix(latitude: number, longitude: number): void;
  /** Fails every waiting request. */
  failPending(message: string): void;
}

export function createFakePositioning(): FakePositioning {
  const pending = new Set<PendingRequest>();
  let checks = 0;
  let permissionRequests = 0;
  const fake: FakePositioning = {
    runtimePermission: true,
    permissionGranted: true,
    requestAnswer: 'granted',
    cached: null,
    get checks() {
      return checks;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    requests: [],
    get pending() {
      return pending.size;
    },
    requiresRuntimePermission: () => fake.runtimePermission,
    checkPermission() {
      checks++;
      return Promise.resolve(fake.permissionGranted);
    },
    requestPermission() {
      permissionRequests++;
      if (fake.requestAnswer === 'granted') fake.permissionGranted = true;
      return Promise.resolve(fake.requestAnswer);
    },
    getCurrentPosition(options, onFix, onFailure) {
      fake.requests.push({ ...options });
      const cached = fake.cached;
      if (cached && now() - cached.timestamp <= options.maximumAge) {
        const fix = { latitude: cached.latitude, longitude: cached.longitude };
        void Promise.resolve().then(() => onFix(fix));
        return;
      }
      const request: PendingRequest = {
        onFix,
        onFailure,
        timer: setTimer(() => {
          pending.delete(request);
          onFailure({ message: TIMEOUT_MESSAGE });
        }, options.timeout),
      };
      pending.add(request);
    },
    deliverFix(latitude, longitude) {
      fake.cached = { latitude, longitude, timestamp: now() };
      for (const request of [...pending]) {
        pending.delete(request);
        clearTimer(request.timer);
        request.onFix({ latitude, longitude });
      }
    },
    failPending(message) {
      for (const request of [...pending]) {
        pending.delete(request);
        clearTimer(request.timer);
        request.onFailure({ message });
      }
    },
  };
  return fake satisfies Positioning;
}
