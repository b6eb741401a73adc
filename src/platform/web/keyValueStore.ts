// Browser key-value store over window.localStorage. Failures of the storage
// (quota exceeded, storage disabled) reject the operation.
import type { KeyValueStore } from '../keyValueStore';

/** The part of the Web Storage interface this adapter uses. */
export interface WebStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function createWebKeyValueStore(
  storage: () => WebStorageLike = () => globalThis.localStorage,
): KeyValueStore {
  // Promise bodies run the storage call, so a throw becomes a rejection.
  const call = <T>(op: (s: WebStorageLike) => T): Promise<T> => new Promise((resolve) => resolve(op(storage())));
  return {
    getItem: (key) => call((s) => s.getItem(key)),
    setItem: (key, value) => call((s) => s.setItem(key, value)),
    removeItem: (key) => call((s) => s.removeItem(key)),
  } satisfies KeyValueStore;
}
