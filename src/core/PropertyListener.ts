// One watched value of the store: the handler runs when the JSON text of the
// selected value changes.
import type { AppStoreLike } from './FieldService';

export type PropertyHandler<V> = (previous: V | undefined, current: V | undefined) => void;

/** JSON text of a value; undefined for a value that has none (absent, a function, a cycle). */
function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

export class PropertyListener<S = any, V = unknown> {
  value: V | undefined = undefined;

  constructor(
    readonly valueFetcher: (state: S) => V,
    readonly handler: PropertyHandler<V>,
  ) {}

  /** The selected value now; absent when the selector throws. */
  getValue(store: AppStoreLike<S>): V | undefined {
    try {
      return this.valueFetcher(store.getState());
    } catch {
      return undefined;
    }
  }

  getInitialValue(store: AppStoreLike<S>): void {
    this.value = this.getValue(store);
  }

  checkChange(store: AppStoreLike<S>): void {
    const current = this.getValue(store);
    if (jsonText(current) === jsonText(this.value)) return;
    const previous = this.value;
    // Stored before the handler runs, so a nested dispatch from the handler
    // does not report the same change again.
    this.value = current;
    this.handler(previous, current);
  }
}
