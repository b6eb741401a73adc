// Node key-value stores: in memory, or one file per key under a folder.
import { mkdirSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { KeyValueStore } from '../keyValueStore';

/** In-memory store; `initial` seeds stored texts (tests). */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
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
  return store satisfies KeyValueStore;
}

// Keys become file names: percent-encoded, with a prefix so that no key can
// name "." or "..".
const fileName = (key: string): string =>
  'k_' + encodeURIComponent(key).replace(/[!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/**
 * File-backed store under `folder` (created when missing). Each key is one
 * file, replaced atomically (temporary file, then rename), and operations on
 * one key run in the order they were started.
 */
export function createFileKeyValueStore(folder: string): KeyValueStore {
  mkdirSync(folder, { recursive: true });
  const queues = new Map<string, Promise<unknown>>();
  let temporaryCount = 0;

  function inOrder<T>(key: string, op: () => Promise<T>): Promise<T> {
    const previous = queues.get(key) ?? Promise.resolve();
    const next = previous.then(op, op);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return next;
  }

  const store: KeyValueStore = {
    getItem: (key) =>
      inOrder(key, async () => {
        try {
          return await readFile(join(folder, fileName(key)), 'utf8');
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
          throw e;
        }
      }),
    setItem: (key, value) =>
      inOrder(key, async () => {
        const target = join(folder, fileName(key));
        const temporary = `${target}.tmp${process.pid}-${temporaryCount++}`;
        try {
          await writeFile(temporary, value, 'utf8');
          await rename(temporary, target);
        } catch (e) {
          await rm(temporary, { force: true }).catch(() => undefined);
          throw e;
        }
      }),
    removeItem: (key) => inOrder(key, () => rm(join(folder, fileName(key)), { force: true })),
  };
  return store;
}
