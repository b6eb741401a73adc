/*
 * Drives the lifecycle adapter with a fake application state and fake timers. The adapter starts
 * at "unknown" and, on first subscription, sets a zero-delay timer that reports the platform's
 * state if no event came before it. Advancing the clock by 0 ms fires that timer, so each test
 * chooses which comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeAppLifecycle, type AppStateLike } from './appLifecycle';

function fakeAppState(currentState: string) {
  const handlers = new Set<(s: string) => void>();
  const fake = {
    currentState,
    addEventListener: (_type: 'change', h: (s: string) => void) => {
      handlers.add(h);
      return { remove: () => handlers.delete(h) };
    },
    send(next: string) {
      // The state changes before the handlers run, so a handler that reads it sees the new value.
      fake.currentState = next;
      for (const h of handlers) h(next);
    },
  };
  return fake satisfies AppStateLike;
}

describe('phone application state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports the state the platform already holds as a first event', () => {
    const lifecycle = createNativeAppLifecycle(fakeAppState('active'));
    const seen: string[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    expect(lifecycle.currentState()).toBe('unknown');
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['active']);
  });

  it('passes every platform event on, repeats included, and no made-up one after a real first event', () => {
    const platform = fakeAppState('active');
    const lifecycle = createNativeAppLifecycle(platform);
    const seen: string[] = [];
    const unsubscribe = lifecycle.subscribe((s) => seen.push(s));
    // This event arrives before the timer fires, so the state is no longer "unknown" and the timer
    // reports nothing.
    platform.send('background');
    vi.advanceTimersByTime(0);
    platform.send('active');
    platform.send('active');
    unsubscribe();
    // The last listener is gone and the platform handler with it, so the state below stays
    // "active".
    platform.send('background');
    expect(seen).toEqual(['background', 'active', 'active']);
    expect(lifecycle.currentState()).toBe('active');
  });
});
