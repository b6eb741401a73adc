// Timers of the terminal link, each held in one place so it can never be
// armed twice, and can be cleared and re-armed for the time it had left.
import { clearRepeating, clearTimer, now, setRepeating, setTimer, type TimerHandle } from '../../platform/clock';

export class OneShot {
  private handle: TimerHandle | null = null;
  private deadline = 0;
  private fn: (() => void) | null = null;

  get pending(): boolean {
    return this.handle !== null;
  }

  /** Arms the timer, replacing a pending one. */
  start(ms: number, fn: () => void): void {
    this.cancel();
    this.fn = fn;
    this.deadline = now() + ms;
    this.handle = setTimer(() => {
      this.handle = null;
      this.fn = null;
      fn();
    }, ms);
  }

  cancel(): void {
    clearTimer(this.handle);
    this.handle = null;
    this.fn = null;
  }

  /** Clears a pending timer; the result re-arms it for the time it had left. */
  suspend(): (() => void) | null {
    const fn = this.fn;
    if (this.handle === null || fn === null) return null;
    const left = Math.max(0, this.deadline - now());
    this.cancel();
    return () => this.start(left, fn);
  }
}

export class Repeating {
  private handle: TimerHandle | null = null;

  get running(): boolean {
    return this.handle !== null;
  }

  /** Starts the timer, replacing a running one. */
  start(ms: number, fn: () => void): void {
    this.cancel();
    this.handle = setRepeating(fn, ms);
  }

  cancel(): void {
    clearRepeating(this.handle);
    this.handle = null;
  }
}
