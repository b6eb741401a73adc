// Phone key-value store. The phone entry passes the default export of
// @react-native-async-storage/async-storage, which has this shape.
import type { KeyValueStore } from '../keyValueStore';

export interface AsyncStorageLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createNativeKeyValueStore(storage: AsyncStorageLike): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  } satisfies KeyValueStore;
}
