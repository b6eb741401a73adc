/*
 * Checks on a fake clock that suspending a OneShot silences it and hands back a function that
 * re-arms it with only the unspent delay, or null when nothing is armed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OneShot } from './timers';

beforeEach(() => {
  // suspend() subtracts the current time from the deadline, so Date has to move together with the
  // timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pausing a one-shot timer', () => {
  it.each([
    ['armed for 10 s, paused after 4 s', 4000, 6000],
    ['paused at once', 0, 10_000],
    ['paused 1 ms before it fires', 9999, 1],
  ])('%s: resumed, it fires once, after the time it had left', (_case, pausedAt, left) => {
    const timer = new OneShot();
    const fired = vi.fn();
    timer.start(10_000, fired);
    vi.advanceTimersByTime(pausedAt);
    const resume = timer.suspend();
    expect(timer.pending).toBe(false);
    vi.advanceTimersByTime(20_000);
    expect(fired).not.toHaveBeenCalled();

    resume!();
    // Paused at 4000 of 10,000 ms, 6000 remain: 5999 pass silently, then the next one fires it.
    vi.advanceTimersByTime(left - 1);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(20_000);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (timer: OneShot, fired: () => void) => void]>([
    ['never armed', () => undefined],
    ['cancelled', (timer, fired) => (timer.start(10_000, fired), timer.cancel())],
    ['already fired', (timer, fired) => (timer.start(10_000, fired), vi.advanceTimersByTime(10_000))],
  ])('a timer %s hands nothing back', (_case, before) => {
    const timer = new OneShot();
    const fired = vi.fn();
    before(timer, fired);
    // The already fired case starts at one call, so the count is compared, not zero.
    const calls = fired.mock.calls.length;
    expect(timer.suspend()).toBeNull();
    vi.advanceTimersByTime(20_000);
    expect(fired.mock.calls.length).toBe(calls);
  });
});
