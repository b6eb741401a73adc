// A key-value store whose operations complete only when a test says so.
import type { KeyValueStore } from '../../platform/keyValueStore';

export interface PendingOperation {
  readonly kind: 'get' | 'set' | 'remove';
  readonly key: string;
  /** Resolves the operation (a write or removal is applied to the texts then). */
  complete(): void;
  fail(error: Error): void;
}

export function createControlledStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const pending: PendingOperation[] = [];

  function enqueue<T>(kind: PendingOperation['kind'], key: string, apply: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      pending.push({ kind, key, complete: () => resolve(apply()), fail: reject });
    });
  }

  const store: KeyValueStore = {
    // A read sees the texts as they were when it was issued.
    getItem: (key) => {
      const text = items.get(key) ?? null;
      return enqueue('get', key, () => text);
    },
    setItem: (key, value) => enqueue('set', key, () => void items.set(key, value)),
    removeItem: (key) => enqueue('remove', key, () => void items.delete(key)),
  };

  /** Takes the oldest pending operation (of `kind`, when given). */
  function next(kind?: PendingOperation['kind']): PendingOperation {
    const index = pending.findIndex((p) => kind === undefined || p.kind === kind);
    if (index < 0) throw new Error(`no pending ${kind ?? ''} operation`);
    return pending.splice(index, 1)[0];
  }

  return { store, items, pending, next };
}

/** Lets every already-settled promise callback run. */
export const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
