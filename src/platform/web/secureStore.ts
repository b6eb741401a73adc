// A browser has no secure store: secrets are kept in memory for the page's
// life only and are gone after a reload, never written to localStorage.
import type { SecureStore } from '../secureStore';

export function createWebSecureStore(): SecureStore {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  } satisfies SecureStore;
}
