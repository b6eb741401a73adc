// Typed values over the platform key-value store, with every value read or
// written kept in memory for the life of the process.
import { reportFailure } from '../platform/crashReporter';
import { port } from '../platform/index';
import type { KeyValueStore } from '../platform/keyValueStore';
import { storedKindOfKey } from './storageKeys';
import { encodeStoredValue, parseStoredText } from './storedText';

// Callers get values, never views of the cache: records and lists are copied
// on the way in and out.
const detach = <T>(value: T): T =>
  value !== null && typeof value === 'object' ? (JSON.parse(JSON.stringify(value)) as T) : value;

export class AsyncStorageManager {
  private static instance: AsyncStorageManager | undefined;

  static getInstance(): AsyncStorageManager {
    AsyncStorageManager.instance ??= new AsyncStorageManager();
    return AsyncStorageManager.instance;
  }

  /** Key to the value last read or written (a default given for an absent key included). */
  readonly promiseMap = new Map<string, unknown>();

  // Bumped by every write and removal of a key: a platform read that finds its
  // key's generation moved on was overtaken and must not fill the cache.
  private readonly generations = new Map<string, number>();

  constructor(private readonly platformStore: () => KeyValueStore = () => port('keyValueStore')) {}

  /**
   * The stored value of `key`, or `defaultValue` when the key is absent. A
   * stored text that cannot be parsed, or holds a value of another type than
   * the key's, also gives the default; the failure is reported and the stored
   * text is left alone. Rejects when the platform store
   * fails the read.
   */
  getValue<T>(key: string, defaultValue: T): Promise<T>;
  getValue<T = unknown>(key: string): Promise<T | null>;
  async getValue(key: string, defaultValue: unknown = null): Promise<unknown> {
    if (this.promiseMap.has(key)) return detach(this.promiseMap.get(key));
    const generation = this.generation(key);
    const text = await this.platformStore().getItem(key);
    // A write or removal started meanwhile: its value is the one to give.
    if (this.generation(key) !== generation) return this.getValue(key, defaultValue);
    let value = defaultValue;
    if (text != null) {
      try {
        value = parseStoredText(text, storedKindOfKey(key));
      } catch (e) {
        reportFailure(`error reading stored value ${key} `, e);
      }
    }
    this.promiseMap.set(key, detach(value));
    return detach(value);
  }

  /**
   * Stores `value` under `key`; null or undefined removes the key. A value is
   * cached before it is written, so reads see it at once; a removal drops the
   * cached value only once the platform store has removed the key. Rejects when
   * the platform store fails, or for a value that cannot be stored.
   */
  async setValue(key: string, value: unknown): Promise<void> {
    if (value == null) {
      const removal = this.bump(key);
      await this.platformStore().removeItem(key);
      if (this.generation(key) === removal) {
        this.promiseMap.delete(key);
        this.bump(key);
      }
      return;
    }
    const text = encodeStoredValue(value);
    this.promiseMap.set(key, parseStoredText(text));
    this.bump(key);
    await this.platformStore().setItem(key, text);
  }

  /** Starts `setValue` without waiting; a failure is reported, not thrown. */
  setValueNoWait(key: string, value: unknown): void {
    this.setValue(key, value).catch((e: unknown) => reportFailure(`error storing value ${key} `, e));
  }

  private generation(key: string): number {
    return this.generations.get(key) ?? 0;
  }

  private bump(key: string): number {
    const next = this.generation(key) + 1;
    this.generations.set(key, next);
    return next;
  }
}
