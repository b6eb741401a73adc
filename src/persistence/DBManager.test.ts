import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePorts } from '../platform/index';
import { createRecordingCrashReporter, type RecordingCrashReporter } from '../platform/node/crashReporter';
import { createMemoryKeyValueStore } from '../platform/node/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import { AsyncStorageManager } from './AsyncStorageManager';
import { DBManager } from './DBManager';
import { SeedDatabase } from './SeedDatabase';
import type { TerminalRecord } from './databaseDocument';
import { encodeStoredValue } from './storedText';

let reporter: RecordingCrashReporter;

beforeEach(() => {
  reporter = createRecordingCrashReporter();
  overridePorts({ crashReporter: reporter });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function managersOver(store: KeyValueStore) {
  const storage = new AsyncStorageManager(() => store);
  return { storage, db: new DBManager(() => storage) };
}

function managersWith(document: unknown) {
  const store = createMemoryKeyValueStore({ DATABASE: encodeStoredValue(document) });
  return { store, ...managersOver(store) };
}

// Small document: records out of order, one without its sort key, a version
// text shared by two types, a type whose current release is missing.
const fixture = {
  database: { id: 3, name: 'field', version: 8 },
  satellites: [
    { id: 1, sat_name: 'Beta', sat_orbit_pos: 5 },
    { id: 2, sat_orbit_pos: 10 },
    { id: 3, sat_name: 'alpha', sat_orbit_pos: -5 },
  ],
  platforms: [
    { id: 10, platform_name: 'P-Z', sat_id: 1 },
    { id: 11, platform_name: null, sat_id: 1 },
    { id: 12, platform_name: 'P-A', sat_id: 3 },
  ],
  terminals: [
    { id: 7, qel_manufacturer: 'Orvane', qel_model: 'X2', sw_release_id: 2 },
    { id: 8, qel_manufacturer: 'Orvane', qel_model: 'X1', sw_release_id: 5 },
    { id: 9, qel_manufacturer: 'Belltide', sw_release_id: 1 },
    { id: 6, qel_model: 'Lone', sw_release_id: 1 },
    { id: 5, qel_manufacturer: 'Belltide', qel_model: 'B1', sw_release_id: 1 },
  ],
  softwares: [
    { id: 100, qel_id: 7, sw_version: '1.0', sw_release_id: 1, sw_md5: 'aa' },
    { id: 101, qel_id: 7, sw_version: '1.1', sw_release_id: 2, sw_md5: 'ABCDEF0123' },
    { id: 102, qel_id: 8, sw_version: '1.0', sw_release_id: 1, sw_md5: 'bb' },
    { id: 103, qel_id: 9, sw_version: '', sw_release_id: 1, sw_md5: 'cc' },
    { id: 104, qel_id: 9, sw_version: '-', sw_release_id: 2, sw_md5: 'dd' },
  ],
};

const type7 = fixture.terminals[0] as unknown as TerminalRecord;

const ids = (records: { id: number }[]) => records.map((r) => r.id);

describe('built-in database', () => {
  it('serves while nothing is stored', async () => {
    const { db } = managersOver(createMemoryKeyValueStore());
    expect((await db.getDatabaseRow())?.name).toBe('default');
    const names = (await db.listSatellites()).map((s) => s.sat_name);
    expect(names).toEqual([...SeedDatabase.satellites.map((s) => s.sat_name)].sort((a, b) => a.localeCompare(b)));
  });
});

describe('list queries', () => {
  it('sort satellites, platforms and terminal types; records without a sort key come last', async () => {
    const { db } = managersWith(fixture);
    expect(ids(await db.listSatellites())).toEqual([3, 1, 2]);
    expect(ids(await db.listPlatforms())).toEqual([12, 10, 11]);
    expect(ids(await db.listQels())).toEqual([5, 9, 8, 7, 6]);
  });

  it('keep releases in document order and give the lists of a document without them as empty', async () => {
    expect(ids(await managersWith(fixture).db.listSoftwares())).toEqual([100, 101, 102, 103, 104]);
    const { db } = managersWith({ database: fixture.database, satellites: fixture.satellites });
    expect(await db.listPlatforms()).toEqual([]);
    expect(await db.listQels()).toEqual([]);
    expect(await db.latestSoftwareForQel(7)).toBeNull();
  });

  it('read the stored document once until reset, then see a newly stored one', async () => {
    const { store, storage, db } = managersWith(fixture);
    const read = vi.spyOn(store, 'getItem');
    await db.listSatellites();
    await db.listPlatforms();
    expect(read).toHaveBeenCalledTimes(1);
    await storage.setValue('DATABASE', { ...fixture, platforms: [{ id: 99, platform_name: 'NEW', sat_id: 1 }] });
    expect(ids(await db.listPlatforms())).toEqual([12, 10, 11]);
    await db.reset();
    expect(ids(await db.listPlatforms())).toEqual([99]);
  });
});

describe('release queries', () => {
  it.each([
    ['1.0', 100],
    ['1.1', 101],
    ['', undefined],
    ['-', undefined],
    ['9.9', undefined],
  ])('softwareForVersion(%j) finds %j', async (version, id) => {
    expect((await managersWith(fixture).db.softwareForVersion(version))?.id).toBe(id);
  });

  it.each([
    [7, 101],
    ['7', 101],
    [8, undefined],
    [42, null],
    ['x7', null],
  ])('latestSoftwareForQel(%j) gives %j', async (qelId, id) => {
    const found = await managersWith(fixture).db.latestSoftwareForQel(qelId);
    expect(found === null || found === undefined ? found : found.id).toBe(id);
  });

  it('latestSoftwareForTerminal and getQelInfo take the release carrying the type id and its release id', async () => {
    const { db } = managersWith(fixture);
    expect(await db.latestSoftwareForTerminal(null)).toBeNull();
    expect((await db.latestSoftwareForTerminal(type7))?.id).toBe(101);
    const info = await db.getQelInfo();
    expect(info.map((q) => [q.id, q.software?.id])).toEqual([
      [5, undefined],
      [9, 103],
      [8, undefined],
      [7, 101],
      [6, undefined],
    ]);
    expect('software' in info[0]).toBe(false);
  });

  it('latestSoftwareForQelAndHash matches the digest ignoring case, within the type', async () => {
    const { db } = managersWith(fixture);
    expect((await db.latestSoftwareForQelAndHash(type7, 'abcdef0123'))?.id).toBe(101);
    expect(await db.latestSoftwareForQelAndHash(type7, 'bb')).toBeUndefined();
    expect(await db.latestSoftwareForQelAndHash(null, 'aa')).toBeUndefined();
  });
});

describe('stored database that cannot serve', () => {
  it.each([
    ['text that does not parse', 'object:{"database":'],
    ['a list', 'object:[1,2]'],
    ['a number', 'number:5'],
    ['a list that is no list', 'object:{"satellites":{"id":1}}'],
    ['a list entry that is no record', 'object:{"platforms":[null]}'],
    ['a record nested 4000 levels deep', `object:{"satellites":[{"id":1,"notes":${'{"a":'.repeat(4000)}0${'}'.repeat(4000)}}]}`],
  ])('%s: the built-in database serves, reported once, nothing else lost', async (_, text) => {
    const store = createMemoryKeyValueStore({ DATABASE: text, selected_sat_id: 'number:12' });
    const { storage, db } = managersOver(store);
    expect((await db.getDatabaseRow())?.name).toBe('default');
    await db.reset();
    expect(ids(await db.listPlatforms())).toHaveLength(SeedDatabase.platforms.length);
    expect(reporter.messages).toHaveLength(1);
    expect(store.items.get('DATABASE')).toBe(text);
    expect(await storage.getValue('selected_sat_id', -1)).toBe(12);
  });

  it('a failed platform read fails the query; the next query reads again', async () => {
    const store = createMemoryKeyValueStore({ DATABASE: encodeStoredValue(fixture) });
    const read = store.getItem;
    store.getItem = () => Promise.reject(new Error('io'));
    const { db } = managersOver(store);
    await expect(db.listSatellites()).rejects.toThrow('io');
    store.getItem = read;
    expect(ids(await db.listSatellites())).toEqual([3, 1, 2]);
  });
});
