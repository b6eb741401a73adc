// Phone application state. The platform may already count the app as
// "active" when the root component is built and then send no event for it,
// so, as in the browser, "unknown" stands until a first event, and the first
// listener hears the platform's state on the next turn when none came.
// Later events are passed on as the platform sends them.
import { AppState } from 'react-native';
import type { AppLifecycle, AppStateName } from '../appLifecycle';
import { setTimer } from '../clock';

export interface AppStateLike {
  currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

export function createNativeAppLifecycle(appState: AppStateLike = AppState as AppStateLike): AppLifecycle {
  let state: AppStateName = 'unknown';
  const listeners = new Set<(s: AppStateName) => void>();
  let platformSubscription: { remove(): void } | null = null;

  const report = (next: string): void => {
    state = next as AppStateName;
    for (const l of [...listeners]) l(state);
  };

  return {
    currentState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      platformSubscription ??= appState.addEventListener('change', report);
      if (state === 'unknown') {
        setTimer(() => {
          if (state === 'unknown' && appState.currentState) report(appState.currentState);
        }, 0);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          platformSubscription?.remove();
          platformSubscription = null;
        }
      };
    },
  } satisfies AppLifecycle;
}

export const nativeAppLifecycle = createNativeAppLifecycle();
