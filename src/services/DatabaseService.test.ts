/*
 * Runs DatabaseService over an in-memory key-value store and a Redux store, then checks the slice,
 * the stored values and the reported failures. The shared setup builds storage, database manager,
 * store and service, attaches the listeners and awaits initialisation. From there the tests drive
 * the service by dispatching actions, changing stored values or initialising again. The listeners
 * start asynchronous work that no caller awaits, so it has to be drained before its results are
 * read. Expected standings rest on one document with three terminal types.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { StoreStateListener } from '../core/StoreStateListener';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { DBManager } from '../persistence/DBManager';
import { encodeStoredValue } from '../persistence/storedText';
import { overridePorts } from '../platform';
import { createRecordingCrashReporter, type RecordingCrashReporter } from '../platform/node/crashReporter';
import { createMemoryKeyValueStore } from '../platform/node/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import { DATABASE_STATES, FIRMWARE_UPDATE_STATE, db, rootReducer, updates, type DatabaseState, type RootState } from '../store';
import { DatabaseService } from './DatabaseService';

/**
 * The release id equals the record id, so ids can be compared directly when working out a
 * standing: 11 is older than 12, and 13 is newer.
 */
const sw = (id: number, qel_id: number, sw_version: string, sw_obsolete = false) => ({
  id,
  qel_id,
  sw_version,
  sw_release_id: id,
  sw_obsolete,
  sw_filename: `fw${id}.bin`,
  sw_md5: '0'.repeat(32),
});
/**
 * Here sw_release_id names the current release of the type, against which a reported version is
 * judged.
 */
const terminal = (id: number, model: string, sw_release_id: number) => ({
  id,
  qel_manufacturer: 'Korvanel',
  qel_model: model,
  sw_release_id,
});

/**
 * Type 1 has current release 12, so A-1.1 is older, A-1.3 newer, and 10 and 15 are obsolete on
 * either side of it. Type 3 points to release 99, which has no software record. SHARED stands
 * under type 2 before type 1, and that order matters because the first match decides. Changing an
 * id, a flag or the order here changes the expected standings below.
 */
const DOCUMENT = {
  database: { id: 1, name: 'field', version: 3 },
  satellites: [
    { id: 1, sat_name: 'One', sat_orbit_pos: 0 },
    { id: 2, sat_name: 'Two', sat_orbit_pos: 10 },
  ],
  platforms: [
    { id: 11, platform_name: 'P11', sat_id: 1 },
    { id: 12, platform_name: 'P12', sat_id: 1 },
    { id: 21, platform_name: 'P21', sat_id: 2 },
  ],
  terminals: [terminal(1, 'A', 12), terminal(2, 'B', 21), terminal(3, 'C', 99)],
  softwares: [
    sw(10, 1, 'A-1.0', true),
    sw(11, 1, 'A-1.1'),
    sw(12, 1, 'A-1.2'),
    sw(13, 1, 'A-1.3'),
    sw(15, 1, 'A-9', true),
    sw(20, 2, 'SHARED'),
    sw(16, 1, 'SHARED'),
    sw(21, 2, 'B-2.1'),
    sw(30, 3, 'C-1'),
  ],
};

// The store with one test-only answer: the version the terminal reports, as
// it stands in the status row (the link going off included).
const VERSION = 'TEST/VERSION';
/**
 * The root reducer runs first and the version is then laid over its result, so the rest of the
 * state behaves as in the real store.
 */
function testStore() {
  const reducer = (state: RootState | undefined, action: UnknownAction): RootState => {
    const next = rootReducer(state, action);
    if (action.type === VERSION) return { ...next, modem: { ...next.modem, software_version: { ...next.modem.software_version, value: action.value as string } } };
    return next;
  };
  return configureStore({ reducer, middleware: (m) => m({ thunk: false }), devTools: false });
}
const realStore = () => configureStore({ reducer: rootReducer, middleware: (m) => m({ thunk: false }), devTools: false });
const setDbState = (state: DatabaseState) => updates.DISPATCH.setDbState(state);

let reporter: RecordingCrashReporter;
beforeEach(() => {
  reporter = createRecordingCrashReporter();
  overridePorts({ crashReporter: reporter });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The service's listeners do not return their promises. Each setImmediate turn lets the pending
 * promise callbacks run, and twenty turns leave room for chains such as reset, UPTODATE and
 * reload.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A given kv replaces the whole store, so `stored` has no effect beside it. Otherwise `stored` is
 * merged over the default document and encoded the way the storage manager reads it.
 */
async function setUp(options: { demo?: boolean; stored?: Record<string, unknown>; kv?: KeyValueStore; rootReducerOnly?: boolean } = {}) {
  const stored = { DATABASE: DOCUMENT, ...options.stored };
  const kv = options.kv ?? createMemoryKeyValueStore(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, encodeStoredValue(v)])));
  const storage = new AsyncStorageManager(() => kv);
  const dbManager = new DBManager(() => storage);
  const store = options.rootReducerOnly ? realStore() : testStore();
  // Built directly instead of through getInstance, so the remembered obsolete version does not
  // leak from one test into the next.
  const service = new DatabaseService(store, dbManager, () => storage);
  service.setDemoMode(options.demo ?? false, 'default');
  // Must be set before addPropertyListeners, which would otherwise fetch the shared listener
  // through getInstance instead of one bound to this store.
  service.stateListener = new StoreStateListener(store);
  service.addPropertyListeners();
  await service.init();
  const report = (version: string) => store.dispatch({ type: VERSION, value: version });
  const standing = () => store.getState().db.qel_firmware_update_state;
  const type = () => [store.getState().db.selected_qel?.id ?? null, store.getState().db.qel_auto_selected];
  return { store, service, storage, dbManager, report, standing, type };
}

describe('release rule', () => {
  // The release rule compares release ids: A-1.3 gives 13 >= 12, hence UPTODATE, while SHARED
  // resolves to record 20 of type 2 and 20 < 21 gives NEEDUPDATE. The obsolete flag is tested
  // before the ids, so A-9 is OBSOLETE although 15 > 12.
  it.each([
    ['the link going off', '', [null, false], FIRMWARE_UPDATE_STATE.UNKNOWN],
    ['a status without a version', '-', [null, false], FIRMWARE_UPDATE_STATE.UNKNOWN],
    ['a version absent from the database', 'Z-0', [null, false], FIRMWARE_UPDATE_STATE.UNKNOWN],
    ['the current release of another type', 'A-1.2', [1, true], FIRMWARE_UPDATE_STATE.UPTODATE],
    ['an older release', 'A-1.1', [1, true], FIRMWARE_UPDATE_STATE.NEEDUPDATE],
    ['an obsolete release', 'A-1.0', [1, true], FIRMWARE_UPDATE_STATE.OBSOLETE],
    ['an obsolete release with the newest id', 'A-9', [1, true], FIRMWARE_UPDATE_STATE.OBSOLETE],
    ['a release newer than the current one', 'A-1.3', [1, true], FIRMWARE_UPDATE_STATE.UPTODATE],
    ['a version two types share: the first record decides', 'SHARED', [2, true], FIRMWARE_UPDATE_STATE.NEEDUPDATE],
    ['a type without a current release', 'C-1', [3, true], FIRMWARE_UPDATE_STATE.UNKNOWN],
  ])('%s', async (_name, version, expectedType, expectedStanding) => {
    const { report, standing, type } = await setUp({ stored: { selected_qel_id: 2 } });
    // Starts each case from type 2, automatically selected and up to date, so that the second
    // report is a real change, even when it is the empty text.
    report('B-2.1');
    await flush();
    report(version);
    await flush();
    expect(type()).toEqual(expectedType);
    expect(standing()).toBe(expectedStanding);
    // C-1 belongs to a known type without a current release, so that lookup throws and is reported
    // once. Versions absent from the database never reach the lookup and report nothing.
    const releaseFailures = reporter.messages.filter((m) => m.startsWith('error getting latest forware for qel '));
    expect(releaseFailures).toHaveLength(version === 'C-1' ? 1 : 0);
  });

  // Demo mode skips only the automatic selection. A-1.1 is still judged against its own type 1,
  // where 11 < 12, while type 2 stays selected.
  it('in demo mode keeps the installer choice and still derives the standing', async () => {
    const { report, standing, type } = await setUp({ demo: true, stored: { selected_qel_id: 2 } });
    report('A-1.1');
    await flush();
    expect(type()).toEqual([2, false]);
    expect(standing()).toBe(FIRMWARE_UPDATE_STATE.NEEDUPDATE);
    report('');
    await flush();
    expect(type()).toEqual([2, false]);
    expect(standing()).toBe(FIRMWARE_UPDATE_STATE.UNKNOWN);
  });
});

describe('version-text rule', () => {
  // The two rules disagree on a newer release. The release rule accepts 13 >= 12, but init ends
  // with the text comparison, where A-1.3 differs from A-1.2.
  it('lets the next initialisation turn a newer release into NEEDUPDATE', async () => {
    const { service, report, standing } = await setUp();
    report('A-1.3');
    await flush();
    expect(standing()).toBe(FIRMWARE_UPDATE_STATE.UPTODATE);
    await service.init();
    expect(standing()).toBe(FIRMWARE_UPDATE_STATE.NEEDUPDATE);
  });

  it('follows the installer choice of another type, not a repeat of the same one', async () => {
    const { store, report, standing } = await setUp({ demo: true, stored: { selected_qel_id: 2 } });
    report('A-1.2');
    await flush();
    expect(standing()).toBe(FIRMWARE_UPDATE_STATE.UPTODATE);
    // Repeating the selection changes nothing the listener watches, so the text rule does not run.
    // If it did, A-1.2 against type 2's B-2.1 would give NEEDUPDATE.
    store.dispatch(db.DISPATCH.selectQel(2));
    expect(standing()).toBe(FIRMWARE_UPDATE_STATE.UPTODATE);
    // Type 3 comes first so that going back to 2 is a change. No flush is needed, because the text
    // rule runs synchronously within the dispatch.
    for (const [id, expected] of [
      [3, FIRMWARE_UPDATE_STATE.UNKNOWN],
      [2, FIRMWARE_UPDATE_STATE.NEEDUPDATE],
      [1, FIRMWARE_UPDATE_STATE.UPTODATE],
    ] as const) {
      store.dispatch(db.DISPATCH.selectQel(id));
      expect(standing(), String(id)).toBe(expected);
    }
  });

  // The text rule alone would turn A-1.0 into NEEDUPDATE. The service remembers the obsolete
  // version, init confirms it against the database, and the next reported version clears it.
  it('keeps an obsolete standing through a later initialisation and a reload', async () => {
    const { service, store, report, standing } = await setUp();
    report('A-1.0');
    await flush();
    expect(standing()).toBe(FIRMWARE_UPDATE_STATE.OBSOLETE);
    await service.init();
    expect(standing()).toBe(FIRMWARE_UPDATE_STATE.OBSOLETE);
    // Leaving REMINDER for UPTODATE triggers a reload; a move from UNKNOWN would not.
    store.dispatch(setDbState(DATABASE_STATES.REMINDER));
    store.dispatch(setDbState(DATABASE_STATES.UPTODATE));
    await flush();
    expect(standing()).toBe(FIRMWARE_UPDATE_STATE.OBSOLETE);
    report('A-1.2');
    await flush();
    expect(standing()).toBe(FIRMWARE_UPDATE_STATE.UPTODATE);
  });

  it('drops the obsolete standing once a replaced database no longer marks the release obsolete', async () => {
    const { store, storage, report, standing } = await setUp();
    report('A-1.0');
    await flush();
    expect(standing()).toBe(FIRMWARE_UPDATE_STATE.OBSOLETE);
    const softwares = DOCUMENT.softwares.map((s) => (s.sw_version === 'A-1.0' ? { ...s, sw_obsolete: false } : s));
    // The new document must be stored before NEED_RESET, since the reset reads it. The reload that
    // follows finds the flag gone, forgets the obsolete version, and the text rule then compares
    // A-1.0 with A-1.2.
    await storage.setValue('DATABASE', { ...DOCUMENT, softwares });
    store.dispatch(setDbState(DATABASE_STATES.NEED_RESET));
    await flush();
    expect(standing()).toBe(FIRMWARE_UPDATE_STATE.NEEDUPDATE);
  });
});

describe('stored choices', () => {
  it('loads the stored choices, stores each new one at once, and -1 after RESET', async () => {
    const { store, storage } = await setUp({ stored: { selected_sat_id: 1, selected_platform_id: 12, selected_qel_id: 3 } });
    // The null default tells a key that was never stored from a stored -1, the mark for no
    // selection.
    const ids = () =>
      Promise.all(['selected_sat_id', 'selected_platform_id', 'selected_qel_id'].map((k) => storage.getValue(k, null)));
    expect(store.getState().db.selected_platform?.id).toBe(12);

    // Choosing satellite 2 also moves the platform from 12 to 21, which belongs to that satellite,
    // while type 3 stays. The ids are read without a flush, so the writes must have been issued
    // during the dispatch.
    store.dispatch(db.DISPATCH.selectSatellite(2));
    expect(await ids()).toEqual([2, 21, 3]);
    store.dispatch({ type: 'RESET' });
    expect(await ids()).toEqual([-1, -1, -1]);
  });
});

describe('database follower', () => {
  it.each([
    ['the first move to UPTODATE after start-up', [DATABASE_STATES.UPTODATE], 1],
    ['a move from REMINDER', [DATABASE_STATES.REMINDER, DATABASE_STATES.UPTODATE], 2],
    ['a move from PENDING_UPDATE', [DATABASE_STATES.PENDING_UPDATE, DATABASE_STATES.UPTODATE], 2],
  ])('%s', async (_name, states, expectedSatellite) => {
    const { store, storage } = await setUp({ stored: { selected_sat_id: 1 }, rootReducerOnly: true });
    // Changed behind the service's back: the slice still holds satellite 1, so seeing 2 afterwards
    // proves that a reload took place.
    await storage.setValue('selected_sat_id', 2);
    for (const state of states) store.dispatch(setDbState(state));
    await flush();
    expect(store.getState().db.selected_satellite?.id).toBe(expectedSatellite);
  });

  it('answers NEED_RESET by reading the stored document again, then UPTODATE and a reload', async () => {
    const { store, storage } = await setUp({ rootReducerOnly: true });
    await storage.setValue('DATABASE', { ...DOCUMENT, satellites: [{ id: 7, sat_name: 'Seven', sat_orbit_pos: 5 }] });
    store.dispatch(setDbState(DATABASE_STATES.NEED_RESET));
    await flush();
    expect(store.getState().updates.database_state).toBe(DATABASE_STATES.UPTODATE);
    expect(store.getState().db.all_satellites.map((s) => s.id)).toEqual([7]);
  });

  it('still moves on to UPTODATE when the reset fails, with the old document', async () => {
    const { store, dbManager } = await setUp({ rootReducerOnly: true });
    // The failure is caught before the step that dispatches UPTODATE, so that step runs either way
    // and start-up is not left waiting in NEED_RESET.
    vi.spyOn(dbManager, 'reset').mockRejectedValue(new Error('busy'));
    store.dispatch(setDbState(DATABASE_STATES.NEED_RESET));
    await flush();
    expect(reporter.messages).toContain('error reseting db {"error":"busy"}');
    expect(store.getState().updates.database_state).toBe(DATABASE_STATES.UPTODATE);
    expect(store.getState().db.all_satellites).toHaveLength(2);
  });
});

describe('initialisation failures', () => {
  // Only getItem is replaced, and it rejects for the listed keys alone. Satellite 2 is stored, so
  // a null selection can come only from the fallback and not from an empty store.
  function failing(keys: string[]): KeyValueStore {
    const kv = createMemoryKeyValueStore({ DATABASE: encodeStoredValue(DOCUMENT), selected_sat_id: encodeStoredValue(2) });
    return { ...kv, getItem: (key) => (keys.includes(key) ? Promise.reject(new Error(`cannot read ${key}`)) : kv.getItem(key)) };
  }

  // Each setting has its own catch, so one unreadable key does not reject the joint load that also
  // brings the lists.
  it('loads the lists with defaults when a stored setting cannot be read', async () => {
    const { store } = await setUp({ kv: failing(['selected_sat_id', 'demo_lat']) });
    const s = store.getState().db;
    expect(s.all_satellites).toHaveLength(2);
    expect([s.selected_satellite, s.demo_lat]).toEqual([null, '43.6045']);
    expect(reporter.messages).toContain('error initializing database service {"error":"cannot read selected_sat_id"}');
  });

  // The lists have no fallback: their rejection skips the initialize dispatch, leaving the slice
  // at its initial empty list. setUp awaits init, so a rejecting init would fail this test.
  it('resolves and keeps the slice when the database cannot be read', async () => {
    const { store } = await setUp({ kv: failing(['DATABASE']) });
    expect(store.getState().db.all_satellites).toEqual([]);
    expect(reporter.messages).toContain('error initializing database service {"error":"cannot read DATABASE"}');
  });
});
