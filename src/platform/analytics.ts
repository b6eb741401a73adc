// Usage analytics: one screen view per change of screen.
export interface Analytics {
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}
