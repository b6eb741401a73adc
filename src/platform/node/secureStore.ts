import type { SecureStore } from '../secureStore';
import { createMemoryKeyValueStore } from './keyValueStore';

/** Secure store held in memory (tests); `items` shows what it holds. */
export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStore & {
  readonly items: Map<string, string>;
} {
  return createMemoryKeyValueStore(initial) satisfies SecureStore;
}
