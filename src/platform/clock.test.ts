import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearTimer, now, setTimer } from './clock';

describe('clock', () => {
  afterEach(() => vi.useRealTimers());

  it('follows fake timers installed after import', () => {
    vi.useFakeTimers({ now: 1000 });
    const fired: number[] = [];
    setTimer(() => fired.push(now()), 500);
    const cancelled = setTimer(() => fired.push(-1), 200);
    clearTimer(cancelled);
    vi.advanceTimersByTime(500);
    expect(fired).toEqual([1500]);
  });
});
