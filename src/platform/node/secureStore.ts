import type { SecureStore } from '../secureStore';

/** Secure store held in memory (tests); `items` shows what it holds. */
export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStore & {
  readonly items: Map<string, string>;
} {
  const items = new Map(Object.entries(initial));
  const store = {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
  return store satisfies SecureStore;
}
