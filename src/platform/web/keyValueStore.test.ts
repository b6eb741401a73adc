/*
 * Runs the store over a map-backed storage whose writes can be made to fail. The store takes a
 * function returning the storage, which is how the test puts its own in place of localStorage.
 */
import { describe, expect, it } from 'vitest';
import { createWebKeyValueStore, type WebStorageLike } from './keyValueStore';

describe('browser key-value store', () => {
  it('stores through the web storage and rejects when the storage throws', async () => {
    const items = new Map<string, string>();
    let full = false;
    const storage: WebStorageLike = {
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => {
        if (full) throw new Error('QuotaExceededError');
        items.set(k, v);
      },
      removeItem: (k) => void items.delete(k),
    };
    const store = createWebKeyValueStore(() => storage);
    await store.setItem('k', 'number:1');
    expect(await store.getItem('k')).toBe('number:1');
    // From here `setItem` throws synchronously; the store must turn that into a rejected promise.
    full = true;
    await expect(store.setItem('k', 'number:2')).rejects.toThrow('QuotaExceededError');
    await store.removeItem('k');
    expect(await store.getItem('k')).toBeNull();
  });
});
