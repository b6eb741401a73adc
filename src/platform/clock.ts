// Timers and the wall clock. Everything timed goes through here so tests can
// use fake timers (the functions read the globals at call time).
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => {
    if (h != null) globalThis.clearTimeout(h);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => {
    if (h != null) globalThis.clearInterval(h);
  },
};

export const now = (): number => systemClock.now();
export const setTimer = (fn: () => void, ms: number): TimerHandle => systemClock.setTimeout(fn, ms);
export const clearTimer = (h: TimerHandle | undefined | null): void => systemClock.clearTimeout(h);
export const setRepeating = (fn: () => void, ms: number): TimerHandle => systemClock.setInterval(fn, ms);
export const clearRepeating = (h: TimerHandle | undefined | null): void => systemClock.clearInterval(h);

/** Frames are drawn here: a frame clock, and no hidden page. */
export function framesAreDrawn(doc: { visibilityState?: string } | undefined = globalThis.document): boolean {
  return typeof globalThis.requestAnimationFrame === 'function' && doc?.visibilityState !== 'hidden';
}

/**
 * Runs fn on the turn after the next frame has been drawn, or on the next
 * turn where no frames are drawn. Returns what cancels it.
 */
export function afterNextFrame(fn: () => void, frames: boolean = framesAreDrawn()): () => void {
  let cancelled = false;
  let timer: TimerHandle | undefined;
  const later = () => {
    if (!cancelled) timer = setTimer(fn, 0);
  };
  if (frames) globalThis.requestAnimationFrame(later);
  else later();
  return () => {
    cancelled = true;
    clearTimer(timer);
  };
}
