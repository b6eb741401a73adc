// Small secrets (the activation key) kept in the platform's secure store,
// never in the plain key-value store.
export interface SecureStore {
  /** The secret stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  removeItem(key: string): Promise<void>;
}
