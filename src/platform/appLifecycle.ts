// Application-state events (foreground, background) of the platform.
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown';

export interface AppLifecycle {
  /** The state now; "unknown" until the platform has reported one. */
  currentState(): AppStateName;
  /** Calls the listener with every new state; returns the unsubscribe function. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}
