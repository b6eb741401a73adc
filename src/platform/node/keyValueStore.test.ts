/*
 * Checks the file-backed store on a real temporary folder. One instance writes, replaces and
 * removes texts, then a second one on the same folder reads them back, so the answers can only
 * come from disk.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFileKeyValueStore } from './keyValueStore';

describe('file-backed key-value store', () => {
  let root: string;
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('keeps texts across instances, one file per key inside its folder', async () => {
    root = mkdtempSync(join(tmpdir(), 'lumbra-kv-'));
    const folder = join(root, 'store');
    const keys = ['DATABASE', '../escape', '.', 'a/b', 'report_x:y'];
    const first = createFileKeyValueStore(folder);
    await Promise.all(keys.map((k) => first.setItem(k, `text of ${k}`)));
    await first.setItem('DATABASE', 'second');
    await first.removeItem('a/b');
    // Removing a key that was never stored must resolve.
    await first.removeItem('never-stored');

    const second = createFileKeyValueStore(folder);
    expect(await Promise.all(keys.map((k) => second.getItem(k)))).toEqual([
      'second',
      'text of ../escape',
      'text of .',
      null,
      'text of report_x:y',
    ]);
    // A key such as '../escape' used as a plain path would have left a second entry here, beside
    // the store's folder.
    expect(readdirSync(root)).toEqual(['store']);
    expect(readdirSync(folder).every((f) => f.startsWith('k_') && !f.includes('.tmp'))).toBe(true);
  });
});
