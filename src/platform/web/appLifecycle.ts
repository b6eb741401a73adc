// Page visibility as application state. A browser reports no first state of
// its own, so the first listener hears the page's state once the first frame
// is drawn (on the next turn of the event loop where no frame comes: a hidden
// page, no frame clock), the way a phone reports "active" once the app is up;
// the services' start-up that it sets off does not hold up the first screen.
import type { AppLifecycle, AppStateName } from '../appLifecycle';
import { afterNextFrame, framesAreDrawn } from '../clock';

export function createWebAppLifecycle(doc: Document = document): AppLifecycle {
  let state: AppStateName = 'unknown';
  const listeners = new Set<(s: AppStateName) => void>();
  const pageState = (): AppStateName => (doc.visibilityState === 'hidden' ? 'background' : 'active');

  const report = (next: AppStateName): void => {
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l(next);
  };
  doc.addEventListener('visibilitychange', () => report(pageState()));

  return {
    currentState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      if (state === 'unknown') {
        afterNextFrame(() => {
          if (state === 'unknown') report(pageState());
        }, framesAreDrawn(doc));
      }
      return () => listeners.delete(listener);
    },
  } satisfies AppLifecycle;
}
