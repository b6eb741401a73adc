// Page visibility as application state. A browser reports no first state of
// its own, so the first listener hears the page's state on the next turn of
// the event loop, the way a phone reports "active" once the app is up.
import type { AppLifecycle, AppStateName } from '../appLifecycle';
import { setTimer } from '../clock';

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
      if (state === 'unknown') setTimer(() => { if (state === 'unknown') report(pageState()); }, 0);
      return () => listeners.delete(listener);
    },
  } satisfies AppLifecycle;
}
