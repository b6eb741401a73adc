import type { AppStateName } from '../platform/appLifecycle';

/** What one application-state event sets off, judged against the state recorded before it. */
export function appStateReaction(recorded: AppStateName, next: AppStateName): { initialise: boolean; search: boolean } {
  return {
    // The first report, or "active" again while active: (re)start the services.
    initialise: recorded === 'unknown' || (recorded === 'active' && next === 'active'),
    // Back in the foreground: look for the terminal at once.
    search: (recorded === 'inactive' || recorded === 'background') && next === 'active',
  };
}
