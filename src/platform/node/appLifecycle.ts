// Application state under Node: nothing reports it by itself; tests emit.
import type { AppLifecycle, AppStateName } from '../appLifecycle';

export interface NodeAppLifecycle extends AppLifecycle {
  emit(state: AppStateName): void;
}

export function createNodeAppLifecycle(initial: AppStateName = 'unknown'): NodeAppLifecycle {
  let state = initial;
  const listeners = new Set<(s: AppStateName) => void>();
  return {
    currentState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(next) {
      state = next;
      // Loops over a copy, so a listener that subscribes or unsubscribes while being called does
      // not change who hears this state. currentState() gives the new state by then.
      for (const l of [...listeners]) l(next);
    },
  } satisfies NodeAppLifecycle;
}
