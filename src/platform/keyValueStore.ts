// Persistent store of text values under text keys. Every operation completes
// later through its promise; a failing platform store rejects.
export interface KeyValueStore {
  /** The text stored under `key`, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  removeItem(key: string): Promise<void>;
}
