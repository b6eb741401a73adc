/*
 * Exercises AsyncStorageManager from three sides: the text it leaves in the platform store, the
 * values it gives back, and what reaches the crash reporter. Tests about formats and types use an
 * in-memory store whose `items` can be inspected. Tests about ordering use a controlled store,
 * where an operation stays pending until the test takes it with `next` and completes or fails it,
 * so reads and writes can be made to overlap in a fixed order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePorts } from '../platform/index';
import { createRecordingCrashReporter, type RecordingCrashReporter } from '../platform/node/crashReporter';
import { createMemoryKeyValueStore } from '../platform/node/keyValueStore';
import { AsyncStorageManager } from './AsyncStorageManager';
import { createControlledStore, flush } from './testing/controlledStore';

let reporter: RecordingCrashReporter;

beforeEach(() => {
  reporter = createRecordingCrashReporter();
  overridePorts({ crashReporter: reporter });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function managerOver(initial: Record<string, string> = {}) {
  const store = createMemoryKeyValueStore(initial);
  return { store, manager: new AsyncStorageManager(() => store) };
}

describe('stored text format', () => {
  // The JSON quotes keep the text "12" apart from the number 12. The record holds colons of its
  // own, so the type name has to end at the first colon.
  it.each([
    ['boolean', true, 'boolean:true'],
    ['number', 12, 'number:12'],
    ['text', 'Site 4', 'string:"Site 4"'],
    ['text of digits', '12', 'string:"12"'],
    ['list', ['202612', '202611'], 'object:["202612","202611"]'],
    ['record with colons', { url: 'http://h:80/x', n: 1 }, 'object:{"url":"http://h:80/x","n":1}'],
  ])('stores a %s as its type name and JSON text, and a new process reads it back', async (_, value, text) => {
    const { store, manager } = managerOver();
    await manager.setValue('k', value);
    expect(store.items.get('k')).toBe(text);
    // A second manager over the same store starts with no cached values, so this read has to parse
    // the stored text.
    const restarted = new AsyncStorageManager(() => store);
    expect(await restarted.getValue('k', null)).toEqual(value);
  });

  // A number may be stored as null or as numeric text: the results match Number(null), which is 0,
  // and Number("7"), which is 7.
  it.each([
    ['number:null', 0],
    ['number:"7"', 7],
    ['string:"a:b:c"', 'a:b:c'],
    ['object:{"note":"x:y"}', { note: 'x:y' }],
    ['boolean:false', false],
  ])('reads %s as %j', async (text, expected) => {
    const { manager } = managerOver({ k: text });
    expect(await manager.getValue('k', 'default')).toEqual(expected);
  });

  // JSON.stringify returns undefined for a function but throws a TypeError for a bigint. Both must
  // end in the same rejection, and neither may replace the cached 1.
  it('rejects a value JSON cannot carry and keeps the cached value', async () => {
    const { manager } = managerOver();
    await manager.setValue('k', 1);
    await expect(manager.setValue('k', () => 2)).rejects.toThrow(TypeError);
    await expect(manager.setValue('k', 10n)).rejects.toThrow(TypeError);
    expect(await manager.getValue('k', 0)).toBe(1);
  });
});

describe('unreadable stored texts', () => {
  it.each([
    ['no type name', 'garbage'],
    ['bad JSON', 'string:"s3cret'],
    ['empty JSON', 'object:'],
  ])('%s gives the default, is reported once and loses nothing else', async (_, text) => {
    const { store, manager } = managerOver({ bad: text, installer_name: 'string:"Ana"' });
    expect(await manager.getValue('bad', 'fallback')).toBe('fallback');
    // The first default was cached by the failed read, so the second default is ignored and no
    // second report is made.
    expect(await manager.getValue('bad', 'other')).toBe('fallback');
    expect(reporter.messages).toHaveLength(1);
    expect(reporter.messages[0]).toMatch(/^error reading stored value bad \{"error":/);
    // Error messages from JSON.parse can quote the input in some engines, so a stored value could
    // otherwise leak into the report.
    expect(reporter.messages[0]).not.toContain('s3cret');
    expect(store.items.get('bad')).toBe(text);
    expect(await manager.getValue('installer_name', '')).toBe('Ana');
  });
});

describe('stored values of the wrong type', () => {
  // The key decides which type is acceptable, even when the text is well formed. Numbers are held
  // to finite decimal notation: JSON.parse turns 1e999 into Infinity, while Number would accept
  // "0x1F" as 31 and an empty text as 0, yet all three give the default. Lists must be real
  // arrays, so an object with the key "0" is refused.
  it.each([
    ['_demo_mode_active', 'string:"false"', false],
    ['_demo_mode_active', 'number:1', false],
    ['skip_requirements', 'string:"true"', false],
    ['selected_sat_id', 'number:"abc"', -1],
    ['selected_sat_id', 'number:1e999', -1],
    ['selected_sat_id', 'number:"0x1F"', -1],
    ['selected_sat_id', 'number:"Infinity"', -1],
    ['selected_sat_id', 'number:""', -1],
    ['selected_qel_id', 'string:"5"', -1],
    ['installer_name', 'number:5', ''],
    ['demo_lat', 'object:{"lat":1}', '43.6'],
    ['DATABASE', 'string:"{}"', { seed: true }],
    ['reports_month_demo', 'string:"202612"', []],
    ['reports_202612', 'object:{"0":"a"}', []],
    ['firmware_qel_3_release_id', 'string:"7"', null],
    ['firmware_qel_3_hash', 'boolean:true', null],
    // A key of no known type still needs a known type name and a value of that type.
    ['k', 'number:"abc"', 'default'],
    ['k', 'string:12', 'default'],
    ['k', 'boolean:"false"', 'default'],
    ['k', 'date:"2026-12-01"', 'default'],
  ])('%s stored as %s reads as unreadable: the default, reported once, the text kept', async (key, text, fallback) => {
    const { store, manager } = managerOver({ [key]: text });
    expect(await manager.getValue(key, fallback)).toEqual(fallback);
    expect(await manager.getValue(key, fallback)).toEqual(fallback);
    expect(reporter.messages).toHaveLength(1);
    // The doubled backslash reaches the pattern as one and makes the brace literal. The keys hold
    // letters, digits and underscores, so they need no escaping.
    expect(reporter.messages[0]).toMatch(new RegExp(`^error reading stored value ${key} \\{"error":`));
    expect(store.items.get(key)).toBe(text);
  });

  it.each([
    ['_demo_mode_active', 'boolean:true', true],
    ['selected_sat_id', 'number:"7"', 7],
    ['selected_sat_id', 'number:"-2.5e1"', -25],
    ['firmware_qel_3_release_id', 'number:12', 12],
    ['reports_month', 'object:["202612"]', ['202612']],
    ['report_0f1e', 'object:{"site":"x"}', { site: 'x' }],
    ['k', 'string:"12"', '12'],
  ])('%s stored as %s reads as %j', async (key, text, expected) => {
    const { manager } = managerOver({ [key]: text });
    expect(await manager.getValue(key, null)).toEqual(expected);
    expect(reporter.messages).toEqual([]);
  });
});

describe('cache', () => {
  it('keeps the first default of an absent key until the key is written', async () => {
    const { manager } = managerOver();
    expect(await manager.getValue('selected_sat_id', -1)).toBe(-1);
    expect(await manager.getValue('selected_sat_id', 0)).toBe(-1);
    await manager.setValue('selected_sat_id', 5);
    expect(await manager.getValue('selected_sat_id', 0)).toBe(5);
  });

  it('gives a written value before the platform write completes', async () => {
    const { store, next } = createControlledStore();
    const manager = new AsyncStorageManager(() => store);
    const write = manager.setValue('selected_sat_id', 5);
    expect(await manager.getValue('selected_sat_id', -1)).toBe(5);
    next('set').complete();
    await write;
  });

  // Both operations are pending at once and the write finishes first. The late read then brings
  // back 1, which must neither overwrite the cached 9 nor be handed to its caller.
  it('a read overtaken by a write leaves the written value in the cache', async () => {
    const { store, next } = createControlledStore({ selected_sat_id: 'number:1' });
    const manager = new AsyncStorageManager(() => store);
    const read = manager.getValue('selected_sat_id', -1);
    const write = manager.setValue('selected_sat_id', 9);
    next('set').complete();
    await write;
    next('get').complete(); // the read saw the text from before the write
    expect(await read).toBe(9);
    expect(await manager.getValue('selected_sat_id', -1)).toBe(9);
  });

  it('a removal drops the value only once the platform store has removed it', async () => {
    const { store, next, items } = createControlledStore({ reports_month: 'object:["202612"]' });
    const manager = new AsyncStorageManager(() => store);
    const first = manager.getValue('reports_month', []);
    next('get').complete();
    expect(await first).toEqual(['202612']);
    const removal = manager.setValue('reports_month', null);
    // No platform read is completed here, so the old list can come from the cache alone. After the
    // removal, the next read does need its own `get`, which shows that the cached entry is gone.
    expect(await manager.getValue('reports_month', [])).toEqual(['202612']);
    next('remove').complete();
    await removal;
    expect(items.has('reports_month')).toBe(false);
    const after = manager.getValue('reports_month', []);
    next('get').complete();
    expect(await after).toEqual([]);
  });

  // The removal completes when the cache already holds the newer 2. Clearing the key at that point
  // without checking for a later write would lose it.
  it('a write started while a removal is pending survives the removal', async () => {
    const { store, next } = createControlledStore({ k: 'number:1' });
    const manager = new AsyncStorageManager(() => store);
    const removal = manager.setValue('k', undefined);
    const write = manager.setValue('k', 2);
    next('remove').complete();
    next('set').complete();
    await Promise.all([removal, write]);
    expect(await manager.getValue('k', 0)).toBe(2);
  });

  it('gives copies: changing a returned record changes nothing until it is stored', async () => {
    const { store, manager } = managerOver();
    await manager.setValue('report_1', { pictures: ['a.jpg'] });
    const report = await manager.getValue<{ pictures: string[] }>('report_1', { pictures: [] });
    report.pictures.push('b.jpg');
    expect(await manager.getValue('report_1', {})).toEqual({ pictures: ['a.jpg'] });
    expect(store.items.get('report_1')).toBe('object:{"pictures":["a.jpg"]}');
  });
});

describe('platform store failures', () => {
  it('a failed read rejects and caches nothing', async () => {
    const { store, next } = createControlledStore({ k: 'number:3' });
    const manager = new AsyncStorageManager(() => store);
    const failing = manager.getValue('k', 0);
    next('get').fail(new Error('disk gone'));
    await expect(failing).rejects.toThrow('disk gone');
    // The retry needs a second platform `get`; had the failure cached the default, this would give
    // 0 instead of 3.
    const retry = manager.getValue('k', 0);
    next('get').complete();
    expect(await retry).toBe(3);
  });

  // After a failed write the cache and the platform store disagree: this manager goes on giving
  // 'new', and the rejection is the caller's sign that it was not stored.
  it('a failed write rejects while the cache keeps the new value', async () => {
    const { store, next } = createControlledStore();
    const manager = new AsyncStorageManager(() => store);
    const write = manager.setValue('k', 'new');
    next('set').fail(new Error('quota'));
    await expect(write).rejects.toThrow('quota');
    expect(await manager.getValue('k', '')).toBe('new');
  });

  it('a failed removal rejects and the old value stays', async () => {
    const { store, manager } = managerOver({ k: 'number:4' });
    // Fills the cache before removeItem is made to fail, so the last read checks that the cached 4
    // outlives the rejected removal.
    await manager.getValue('k', 0);
    store.removeItem = () => Promise.reject(new Error('locked'));
    await expect(manager.setValue('k', null)).rejects.toThrow('locked');
    expect(await manager.getValue('k', 0)).toBe(4);
  });

  it('a failed write started without waiting is reported', async () => {
    const { store, next } = createControlledStore();
    const manager = new AsyncStorageManager(() => store);
    manager.setValueNoWait('selected_qel_id', 3);
    expect(await manager.getValue('selected_qel_id', -1)).toBe(3);
    next('set').fail(new Error('quota'));
    // With no promise to await, the test lets pending callbacks run before it looks at the report,
    // which names the key and the error but not the value 3.
    await flush();
    expect(reporter.messages).toEqual(['error storing value selected_qel_id {"error":"quota"}']);
  });
});
