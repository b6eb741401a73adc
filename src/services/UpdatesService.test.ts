/*
 * These tests run the start-up and later database update checks on a fake clock and compare the
 * resulting states, download runs and screen changes. `setUp` wires the service under test to a
 * store, a state listener, a database service and in-memory storage, while the back office,
 * downloader, navigation and network are stubs that a test can change midway. A test starts a
 * check, advances the clock so that pending promises and timers run, then reads `states()` and
 * `moves`. The last group swaps the stubs for a fake back office, a real HTTP client and files on
 * disk, so it also has to wait for real I/O.
 */
import { configureStore } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreStateListener } from '../core/StoreStateListener';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { DBManager } from '../persistence/DBManager';
import { encodeStoredValue } from '../persistence/storedText';
import { overridePorts } from '../platform';
import type { ConnectionFacts, NetworkInfo } from '../platform/networkInfo';
import type { PhoneOs } from '../platform/httpClient';
import { createMemoryKeyValueStore } from '../platform/node/keyValueStore';
import { createRecordingCrashReporter } from '../platform/node/crashReporter';
import { FIRMWARE_UPDATE_STATE, createAppStore, db, rootReducer } from '../store';
import { DATABASE_CHECK_STATES as CHECK, DATABASE_DOWNLOAD_STATES as DL, DATABASE_STATES as DB, DISPATCH } from '../store/updates';
import { DatabaseService } from './DatabaseService';
import { BackOfficeApi } from '../transport/BackOfficeApi';
import { UpdatesService, _isDateBefore, type DatabaseSource } from './UpdatesService';

// The phone's day in these tests: 15 June 2026, 10:00 local time.
const TODAY = new Date(2026, 5, 15, 10, 0, 0);

/**
 * Serves both as the stored database's header and as the back office's description of its
 * database. Used unchanged on both sides it gives equal versions and names, with both dates after
 * the tests' day, so a test overrides just the field whose effect it examines.
 */
const info = (over: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'default',
  version: 4,
  expiration_date: '2027-01-01',
  reminder_date: '2026-12-01',
  ...over,
});
/**
 * The satellite's name marks which document is loaded: tests read `all_satellites` and expect
 * "Local" for the stored one or "Downloaded" for the new one.
 */
const documentOf = (database: Record<string, unknown>, satellite = 'Local') => ({
  database,
  satellites: [{ id: 1, sat_name: satellite, sat_orbit_pos: 0 }],
  platforms: [],
  terminals: [],
  softwares: [],
});
const LOCAL = documentOf(info());
const NEWER = documentOf(info({ version: 5 }), 'Downloaded');

/** `{ a: { a: … } }`, `levels` records deep. */
function nested(levels: number): unknown {
  // Built from the inside out in a loop, so thousands of levels need no recursion here. With
  // `levels` 2 the value goes 0, then `{ a: 0 }`, then `{ a: { a: 0 } }`.
  let value: unknown = 0;
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}
// A satellite record carrying a field nested far deeper than any field of the form.
const TOO_DEEP = { ...NEWER, satellites: [{ id: 1, sat_name: 'Downloaded', sat_orbit_pos: 0, notes: nested(4000) }] };

const wifi = (reachable: boolean | null): ConnectionFacts => ({ type: 'wifi', isInternetReachable: reachable, carrier: null });

/**
 * With no option set, the phone is on Wi-Fi with Internet, the back office describes the same
 * database as the stored one, and each step succeeds. Each field changes one part of that.
 */
interface Options {
  local?: unknown;
  answer?: () => Promise<unknown>;
  dump?: () => Promise<unknown>;
  connection?: ConnectionFacts;
  cellular?: ConnectionFacts;
  os?: PhoneOs;
  route?: string;
  /**
   * Breaks just the storage handed to the update service. The database service keeps the working
   * one, so a test can still read which document survived.
   */
  storeFails?: boolean;
  /** The app's own store, with its development checks on every dispatch. */
  checkedStore?: boolean;
  /**
   * False leaves out the database service's `init`, so the test decides when the local database
   * arrives in the store.
   */
  loadDatabase?: boolean;
  refreshFails?: boolean;
  client?: DatabaseSource;
  factsFail?: boolean;
}

/**
 * Builds a separate world per call, so a test may call it repeatedly. It returns with both
 * services listening and initialised but no check started: the test calls `checkDbUpToDate`
 * itself, after any change to the mocks.
 */
async function setUp(o: Options = {}) {
  const kv = createMemoryKeyValueStore({ DATABASE: encodeStoredValue(o.local ?? LOCAL) });
  const storage = new AsyncStorageManager(() => kv);
  const store = o.checkedStore
    ? createAppStore()
    : configureStore({ reducer: rootReducer, middleware: (m) => m({ thunk: false }), devTools: false });
  // One listener on this store serves both services. It is assigned to each before
  // `addPropertyListeners` runs, so their reactions belong to this test's store and to no other.
  const listener = new StoreStateListener(store);
  const dbService = new DatabaseService(store, new DBManager(() => storage), () => storage);
  dbService.stateListener = listener;
  dbService.addPropertyListeners();

  const api = {
    setDatabase: vi.fn(),
    getDatabaseInfo: vi.fn(o.answer ?? (async () => info())),
    getDatabase: vi.fn(o.dump ?? (async () => NEWER)),
  };
  // Which of the two functions was called tells the paths apart: `downloadAll` belongs to a normal
  // run, `_fetchFirmwareUpToDate` to a fallback that hands over without downloading.
  const downloader = {
    downloadAll: vi.fn(async (_qelId?: number) => true),
    _fetchFirmwareUpToDate: vi.fn(async () => (o.refreshFails ? Promise.reject(new Error('database gone')) : undefined)),
  };
  // Each entry is a route and the fake milliseconds since `TODAY`. As the clock starts at `TODAY`
  // and `setUp` does not advance it, `['Content', 2000]` means two seconds after the test began.
  const moves: [string, number][] = [];
  const navigation = {
    route: o.route ?? 'LoadingScreen',
    getRouteName: () => navigation.route,
    // Navigating also changes the current route, so the service's later route tests see the new
    // screen. A test can also assign `route` directly to imitate the user moving on, which leaves
    // no entry in `moves`.
    navigate: (route: string) => {
      moves.push([route, Date.now() - TODAY.getTime()]);
      navigation.route = route;
    },
  };
  const facts = { connection: o.connection ?? wifi(true) };
  const network: NetworkInfo = {
    getIPV4Address: async () => null,
    getSSID: async () => null,
    getSubnet: async () => null,
    getGatewayIPAddress: async () => null,
    // The connection is looked up at call time, so a test can change `facts.connection` between
    // two checks. Only an explicit request for the cellular interface gets the `cellular` answer,
    // which by default is an unreachable network.
    getConnection: async (requested) => {
      if (o.factsFail) throw new Error('no network module');
      return requested === 'cellular' ? (o.cellular ?? wifi(false)) : facts.connection;
    },
  };
  const service = new UpdatesService(store, {
    api: o.client ?? api,
    storage: () =>
      o.storeFails
        ? { setValue: async (key: string) => Promise.reject(new Error(`disk full writing ${key}`)) }
        : storage,
    firmwareDownloader: downloader,
    navigation,
    networkInfo: () => network,
    os: () => o.os ?? 'android',
  });
  // Listeners are registered before either `init`, so the database's arrival in the store is a
  // change the update service can react to. A check asked for too early depends on that.
  service.stateListener = listener;
  service.addPropertyListeners();
  await service.init();
  if (o.loadDatabase !== false) await dbService.init();
  const updates = () => store.getState().updates;
  // The order is check, database, download, connection; the expected arrays in the tables follow
  // it.
  const states = () => [updates().database_check_state, updates().database_state, updates().database_download_state, updates().connectionAcessible];
  return { store, storage, service, dbService, api, downloader, moves, navigation, facts, updates, states };
}

let reporter: ReturnType<typeof createRecordingCrashReporter>;
beforeEach(() => {
  // Only these three are faked. `setImmediate` and `performance` stay real, and the tests against
  // the fake back office need them to wait for I/O while the fake clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(TODAY);
  reporter = createRecordingCrashReporter();
  overridePorts({ crashReporter: reporter });
  // Keeps expected failures out of the test output and records the calls, which the back-office
  // address tests inspect for the reason of a refusal.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ten seconds cover the longest usual path, Content at 2500 ms and a firmware screen 1000 ms after
 * Content, but stay well below the 60 s limit on waiting for downloads.
 */
const settle = () => vi.advanceTimersByTimeAsync(10_000);
/**
 * Returns a function, so the rejected promise comes into being only when the service makes the
 * request. One created in the table would be rejected with nobody handling it yet.
 */
const fail = (e: unknown) => () => Promise.reject(e);
const CONTENT_AFTER_DOWNLOADER: [string, number][] = [['Content', 2000]];
/**
 * A fallback shows Content 500 ms later than a finished downloader run does. The table test
 * compares this array by identity to recognise fallback rows, so a new fallback row must use the
 * constant itself, not an equal literal.
 */
const CONTENT_AFTER_FALLBACK: [string, number][] = [['Content', 2500]];

describe('update check at start-up', () => {
  // Reading one row: the stored version is 4 and the description says 5, so the document is
  // fetched, stored and loaded, the state ends at UPTODATE with DOWNLOADED, the downloader runs
  // once and Content shows at 2000 ms. If a step before the downloader fails, the run count is 0
  // and Content comes at 2500 ms. The comparison is strict, so the text "4" differs from the
  // number 4, and a date equal to today counts as reached.
  it.each<[string, Options, unknown[], number, [string, number][]]>([
    // name, set-up, [check, database, download, connection], downloader runs, navigation
    ['same version and name, dates ahead: UPTODATE', {}, [CHECK.CHECKED, DB.UPTODATE, DL.IDLE, true], 1, CONTENT_AFTER_DOWNLOADER],
    ['reminder date reached today: REMINDER', { local: documentOf(info({ reminder_date: '2026-06-15' })) }, [CHECK.CHECKED, DB.REMINDER, DL.IDLE, true], 1, CONTENT_AFTER_DOWNLOADER],
    ['both dates reached: EXPIRED wins', { local: documentOf(info({ reminder_date: '2026-01-01', expiration_date: '2026-06-15' })), answer: async () => info({ reminder_date: 'x', expiration_date: '2026-06-15' }) }, [CHECK.CHECKED, DB.EXPIRED, DL.IDLE, true], 1, CONTENT_AFTER_DOWNLOADER],
    ['another version: downloaded, stored, reloaded, then UPTODATE', { answer: async () => info({ version: 5 }) }, [CHECK.CHECKED, DB.UPTODATE, DL.DOWNLOADED, true], 1, CONTENT_AFTER_DOWNLOADER],
    ['same version under another name: downloaded', { answer: async () => info({ name: 'field' }) }, [CHECK.CHECKED, DB.UPTODATE, DL.DOWNLOADED, true], 1, CONTENT_AFTER_DOWNLOADER],
    ['a version given as text is another version', { answer: async () => info({ version: '4' }) }, [CHECK.CHECKED, DB.UPTODATE, DL.DOWNLOADED, true], 1, CONTENT_AFTER_DOWNLOADER],
    ['no Internet: one hand-over for the two fallbacks', { connection: wifi(false) }, [CHECK.ERROR, DB.UNKNOWN, DL.IDLE, false], 0, CONTENT_AFTER_FALLBACK],
    ['reachability unknown', { connection: { type: 'unknown', isInternetReachable: null, carrier: null } }, [CHECK.ERROR, DB.UNKNOWN, DL.IDLE, false], 0, CONTENT_AFTER_FALLBACK],
    ['iOS Wi-Fi without Internet, cellular with a carrier: reachable', { os: 'ios', connection: wifi(false), cellular: { type: 'cellular', isInternetReachable: false, carrier: 'Orbitel' } }, [CHECK.CHECKED, DB.UPTODATE, DL.IDLE, true], 1, CONTENT_AFTER_DOWNLOADER],
    ['Android does not ask the cellular interface', { connection: wifi(false), cellular: { type: 'cellular', isInternetReachable: false, carrier: 'Orbitel' } }, [CHECK.ERROR, DB.UNKNOWN, DL.IDLE, false], 0, CONTENT_AFTER_FALLBACK],
    ['iOS cellular without a carrier: unknown', { os: 'ios', connection: { type: 'cellular', isInternetReachable: false, carrier: null } }, [CHECK.ERROR, DB.UNKNOWN, DL.IDLE, null], 0, CONTENT_AFTER_FALLBACK],
    ['the network facts cannot be read: unknown', { factsFail: true }, [CHECK.ERROR, DB.UNKNOWN, DL.IDLE, null], 0, CONTENT_AFTER_FALLBACK],
    ['the description request fails', { answer: fail(500) }, [CHECK.ERROR, DB.UNKNOWN, DL.IDLE, true], 0, CONTENT_AFTER_FALLBACK],
    ['the description is not a record', { answer: async () => [info()] }, [CHECK.ERROR, DB.UNKNOWN, DL.IDLE, true], 0, CONTENT_AFTER_FALLBACK],
    ['the description is the JSON text null', { answer: async () => null }, [CHECK.ERROR, DB.UNKNOWN, DL.IDLE, true], 0, CONTENT_AFTER_FALLBACK],
    ['the description is a text', { answer: async () => 'version 4' }, [CHECK.ERROR, DB.UNKNOWN, DL.IDLE, true], 0, CONTENT_AFTER_FALLBACK],
    ['the firmware states cannot be refreshed: the fallback hands over all the same', { answer: fail(500), refreshFails: true }, [CHECK.ERROR, DB.UNKNOWN, DL.IDLE, true], 0, CONTENT_AFTER_FALLBACK],
    ['the database download fails', { answer: async () => info({ version: 5 }), dump: fail(new Error('cut')) }, [CHECK.CHECKED, DB.PENDING_UPDATE, DL.ERROR, true], 0, CONTENT_AFTER_FALLBACK],
    ['the download holds no document', { answer: async () => info({ version: 5 }), dump: async () => null }, [CHECK.CHECKED, DB.PENDING_UPDATE, DL.ERROR, true], 0, CONTENT_AFTER_FALLBACK],
    ['the downloaded document is not a valid database', { answer: async () => info({ version: 5 }), dump: async () => ({ ...NEWER, softwares: [{ id: 'x' }] }) }, [CHECK.CHECKED, DB.PENDING_UPDATE, DL.ERROR, true], 0, CONTENT_AFTER_FALLBACK],
    ['the downloaded document nests deeper than its form', { answer: async () => info({ version: 5 }), dump: async () => TOO_DEEP }, [CHECK.CHECKED, DB.PENDING_UPDATE, DL.ERROR, true], 0, CONTENT_AFTER_FALLBACK],
    ['the new document cannot be stored', { answer: async () => info({ version: 5 }), storeFails: true }, [CHECK.CHECKED, DB.PENDING_UPDATE, DL.ERROR, true], 0, CONTENT_AFTER_FALLBACK],
    ['a hand-over while another screen shows does nothing', { route: 'PrerequirementsScreen' }, [CHECK.CHECKED, DB.UPTODATE, DL.IDLE, true], 1, []],
  ])('%s', async (_name, options, expected, downloaderRuns, moves) => {
    const t = await setUp(options);
    await t.service.checkDbUpToDate();
    await settle();
    expect(t.states()).toEqual(expected);
    expect(t.downloader.downloadAll).toHaveBeenCalledTimes(downloaderRuns);
    expect(t.moves).toEqual(moves);
    // A fallback publishes the firmware states the downloader would have published.
    expect(t.downloader._fetchFirmwareUpToDate.mock.calls.length > 0).toBe(moves === CONTENT_AFTER_FALLBACK);
  });

  it('keeps the database in use when the new one is refused or cannot be stored', async () => {
    // Three ways to fail after the description announced version 5: a document without its lists,
    // one nested too deeply, and one that cannot be written. The clock is not set back between
    // rounds, so `moves`, counted from `TODAY`, is not compared here.
    for (const options of [{ dump: async () => ({ database: info({ version: 5 }) }) }, { dump: async () => TOO_DEEP }, { storeFails: true }]) {
      const t = await setUp({ answer: async () => info({ version: 5 }), ...options });
      await t.service.checkDbUpToDate();
      await settle();
      // The stored copy and the loaded copy are checked separately, since a refused document could
      // be kept out of one and still reach the other.
      expect(await t.storage.getValue('DATABASE', null)).toEqual(LOCAL);
      expect(t.store.getState().db.all_satellites.map((s) => s.sat_name)).toEqual(['Local']);
    }
  });

  it('a document nested thousands of levels deep never reaches the checked store: every later dispatch works', async () => {
    const t = await setUp({ checkedStore: true, answer: async () => info({ version: 5 }), dump: async () => TOO_DEEP });
    await t.service.checkDbUpToDate();
    await settle();
    expect(t.states()).toEqual([CHECK.CHECKED, DB.PENDING_UPDATE, DL.ERROR, true]);
    // The store's development checks walk the state recursively on each dispatch. Had the deep
    // document entered the state, even this unrelated action could overflow the stack, so a
    // dispatch that passes shows it was stopped earlier.
    expect(() => t.store.dispatch(DISPATCH.setDbCheckState(CHECK.NOT_CHECKED))).not.toThrow();
    expect(t.store.getState().db.all_satellites.map((s) => s.sat_name)).toEqual(['Local']);
  });

  it('loads the downloaded database before the downloader runs', async () => {
    const t = await setUp({ answer: async () => info({ version: 5 }) });
    t.downloader.downloadAll.mockImplementation(async () => {
      expect(t.store.getState().db.all_satellites.map((s) => s.sat_name)).toEqual(['Downloaded']);
      return true;
    });
    await t.service.checkDbUpToDate();
    await settle();
    expect(t.downloader.downloadAll).toHaveBeenCalledTimes(1);
  });

  it('hands over even when the downloader fails', async () => {
    const t = await setUp();
    // A failed run counts as an ended one: Content is expected at the downloader's 2000 ms, not at
    // the fallback's 2500 ms.
    t.downloader.downloadAll.mockRejectedValue(new Error('storage gone'));
    await t.service.checkDbUpToDate();
    await settle();
    expect(t.moves).toEqual(CONTENT_AFTER_DOWNLOADER);
  });

  it.each([
    ['needs an update', FIRMWARE_UPDATE_STATE.NEEDUPDATE, [['Content', 2000], ['FirmwareUpdateScreen', 3000]]],
    ['is obsolete', FIRMWARE_UPDATE_STATE.OBSOLETE, [['Content', 2000], ['FirmwareUpdateScreen', 3000]]],
    ['is up to date', FIRMWARE_UPDATE_STATE.UPTODATE, [['Content', 2000]]],
  ])('when the terminal %s, the firmware update screen follows Content 1000 ms later or not at all', async (_name, state, moves) => {
    const t = await setUp();
    // Each row passes through NEEDUPDATE first, so the up-to-date row proves that the latest state
    // decides and an earlier need for an update leaves nothing behind.
    t.store.dispatch(db.DISPATCH.setModemQelFirmwareState(FIRMWARE_UPDATE_STATE.NEEDUPDATE));
    t.store.dispatch(db.DISPATCH.setModemQelFirmwareState(state));
    await t.service.checkDbUpToDate();
    await settle();
    expect(t.moves).toEqual(moves);
  });

  it('tests the route when the hand-over is triggered, and the firmware state when Content shows', async () => {
    const t = await setUp();
    t.store.dispatch(db.DISPATCH.setModemQelFirmwareState(FIRMWARE_UPDATE_STATE.NEEDUPDATE));
    await t.service.checkDbUpToDate();
    // The hand-over is triggered at 0 ms with the loading screen showing, so the route change at
    // 100 ms comes too late to stop Content at 2000 ms. The firmware state changes at 2100 ms,
    // after Content has already decided on the second move, so that one still happens at 3000 ms.
    await vi.advanceTimersByTimeAsync(100);
    t.navigation.route = 'PrerequirementsScreen';
    await vi.advanceTimersByTimeAsync(2000);
    t.store.dispatch(db.DISPATCH.setModemQelFirmwareState(FIRMWARE_UPDATE_STATE.UPTODATE));
    await settle();
    expect(t.moves).toEqual([['Content', 2000], ['FirmwareUpdateScreen', 3000]]);
  });
});

// Resolves with value after ms of the (fake) clock; never for Infinity.
const later = <T,>(ms: number, value: T) => () =>
  new Promise<T>((resolve) => (ms === Infinity ? undefined : setTimeout(() => resolve(value), ms)));

describe('the start-up hand-over waits for the downloads, but not for long', () => {
  // Expected times add up from the parts: 3000 for the description, 4000 for the database where
  // one is fetched, the downloader's run, then 2000 before Content. The run counts for at most
  // 60,000, measured from its own start and not from the check's: 3000 + 59,999 + 2000 gives
  // 64,999, while a run of 60,001 gives 3000 + 60,000 + 2000 = 65,000.
  it.each<[string, Options, number, [string, number][]]>([
    // name, back office, downloader run (ms), navigation
    ['a slow description: Content 2 s after the downloads end', { answer: later(3000, info()) }, 20_000, [['Content', 25_000]]],
    ['a slow description and database: the same', { answer: later(3000, info({ version: 5 })), dump: later(4000, NEWER) }, 30_000, [['Content', 39_000]]],
    ['downloads that end just before the limit', { answer: later(3000, info()) }, 59_999, [['Content', 64_999]]],
    ['downloads that outlast the limit: handed over 60 s after they began', { answer: later(3000, info()) }, 60_001, [['Content', 65_000]]],
    ['downloads that never end', { answer: later(3000, info()) }, Infinity, [['Content', 65_000]]],
  ])('%s', async (_name, options, run, moves) => {
    const t = await setUp(options);
    t.downloader.downloadAll.mockImplementation(later(run, true));
    // Not awaited, because the check waits for timers that fire only when the lines below advance
    // the clock; awaiting it here would hang the test.
    void t.service.checkDbUpToDate();
    await vi.advanceTimersByTimeAsync(1000);
    // After one second the description is still pending, yet the connection is already known to be
    // reachable: the network is looked at before the back office is asked.
    expect(t.states()).toEqual([CHECK.CHECKING, DB.UNKNOWN, DL.IDLE, true]);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(t.moves).toEqual(moves);
    expect(t.downloader.downloadAll).toHaveBeenCalledTimes(1);
    // Reaching the wait limit is not a fallback, so the firmware states are left to the download
    // run that is still going on.
    expect(t.downloader._fetchFirmwareUpToDate).not.toHaveBeenCalled();
  });

  it.each<[string, number, [string, number][]]>([
    ['downloads that end', 20_000, [['Content', 22_000]]],
    ['downloads that never end', Infinity, [['Content', 62_000]]],
  ])('an initialisation during the start-up (the loading screen shown again) keeps its hand-over: %s', async (_name, run, moves) => {
    const t = await setUp();
    t.downloader.downloadAll.mockImplementation(later(run, true));
    await t.service.checkDbUpToDate();
    await vi.advanceTimersByTimeAsync(1000);
    // This happens at 1000 ms, with the first run under way. Content is still expected at 62,000
    // for endless downloads; a limit restarted here would give 63,000, and a second run would show
    // in the call count.
    await t.service.init();
    await t.service.checkDbUpToDate();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(t.moves).toEqual(moves);
    expect(t.downloader.downloadAll).toHaveBeenCalledTimes(1);
  });

  // The second start-up begins 250 ms after the reset, so the first row expects 10,000 + 250 +
  // 1000 + 2000 = 13,250. The other rows leave something of the first start-up pending across the
  // reset. In the second, the old run ends at 100,000 and would give Content at 102,000 if it
  // still counted; the new run's end gives 70,250 + 50,000 + 2000 = 122,250. In the fourth, the
  // old limit would fall at 60,000, just after the reset.
  it.each<[string, number, number, number, number, number, [string, number][]]>([
    // name, first description (ms), first run (ms), New install at, second description (ms), second run (ms), navigation
    ['after a hand-over, the next start-up hands over again', 0, 1000, 10_000, 0, 1000, [['Content', 3000], ['LoadingScreen', 10_000], ['Content', 13_250]]],
    ['a run of the last installation ending meanwhile hands nothing over', 0, 100_000, 70_000, 0, 50_000, [['Content', 62_000], ['LoadingScreen', 70_000], ['Content', 122_250]]],
    ["the last start-up's wait limit is dropped", 0, Infinity, 30_000, 40_000, 1000, [['LoadingScreen', 30_000], ['Content', 73_250]]],
    ['so is the wait limit of downloads that ended in time', 0, 1000, 59_900, 5000, 1000, [['Content', 3000], ['LoadingScreen', 59_900], ['Content', 68_150]]],
    ["a check still under way does not hold the next start-up's", Infinity, NaN, 10_000, 0, 1000, [['LoadingScreen', 10_000], ['Content', 13_250]]],
  ])('New install: %s', async (_name, firstAnswer, firstRun, resetAt, secondAnswer, secondRun, moves) => {
    const t = await setUp({ answer: later(firstAnswer, info()) });
    let reset = false;
    // `reset` is read when the downloader is called, so a run begun before the reset keeps its
    // first duration even if it ends afterwards.
    t.downloader.downloadAll.mockImplementation(() => later(reset ? secondRun : firstRun, true)());
    void t.service.checkDbUpToDate();
    await vi.advanceTimersByTimeAsync(resetAt);
    // What ServicesManager.reset does, and the loading screen's check.
    reset = true;
    t.navigation.navigate('LoadingScreen');
    await vi.advanceTimersByTimeAsync(250);
    t.store.dispatch({ type: 'RESET' });
    await t.service.init();
    await t.dbService.init();
    t.api.getDatabaseInfo.mockImplementation(later(secondAnswer, info()));
    void t.service.checkDbUpToDate();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(t.moves).toEqual(moves);
    // When the first description never arrives, the first start-up never gets as far as the
    // downloader, so the only run is the second start-up's.
    expect(t.downloader.downloadAll).toHaveBeenCalledTimes(firstAnswer === Infinity ? 1 : 2);
  });
});

describe('later checks', () => {
  it('runs a check asked for before the database is loaded once it is; a second ask changes nothing', async () => {
    const t = await setUp({ loadDatabase: false });
    await t.service.checkDbUpToDate();
    await t.service.checkDbUpToDate();
    expect(t.api.getDatabaseInfo).not.toHaveBeenCalled();
    expect(t.updates().database_check_state).toBe(CHECK.NOT_CHECKED);
    // A database without a version cannot be compared: the check keeps waiting.
    t.store.dispatch(db.DISPATCH.initialize([], [], [], { name: 'partial' } as never, null, null, null, [], false, '', '', ''));
    await settle();
    expect(t.api.getDatabaseInfo).not.toHaveBeenCalled();
    // The complete database releases the waiting check without another call to `checkDbUpToDate`.
    // Although it was asked for twice, the description is requested once.
    await t.dbService.init();
    await settle();
    expect(t.api.getDatabaseInfo).toHaveBeenCalledTimes(1);
    expect(t.states()).toEqual([CHECK.CHECKED, DB.UPTODATE, DL.IDLE, true]);
  });

  it('reuses a failed description until a forced check, and hands over once for all of them', async () => {
    const t = await setUp({ answer: fail(500) });
    await t.service.checkDbUpToDate();
    await t.service.checkDbUpToDate();
    expect(t.api.getDatabaseInfo).toHaveBeenCalledTimes(1);
    // The back office has recovered from here on, but only the forced check finds out, since an
    // unforced one would reuse the remembered failure.
    t.api.getDatabaseInfo.mockResolvedValue(info());
    await t.service.checkDbUpToDate(true);
    await settle();
    expect(t.api.getDatabaseInfo).toHaveBeenCalledTimes(2);
    expect(t.updates().database_state).toBe(DB.UPTODATE);
    // No fake time passes between the three checks, so the fallback of the failed ones is still
    // pending when the forced check succeeds. Content appears once, at the downloader's 2000 ms,
    // and nothing follows at 2500 ms.
    expect(t.moves).toEqual(CONTENT_AFTER_DOWNLOADER);
  });

  it('checks normally after a check that found no Internet', async () => {
    const t = await setUp({ connection: wifi(false) });
    await t.service.checkDbUpToDate();
    await settle();
    // The first check's fallback has moved on to Content, so the test puts the loading screen back
    // before the network returns.
    t.navigation.route = 'LoadingScreen';
    t.facts.connection = wifi(true);
    await t.service.checkDbUpToDate();
    expect(t.states()).toEqual([CHECK.CHECKED, DB.UPTODATE, DL.IDLE, true]);
  });

  it('keeps EXPIRED through a forced check that finds another version, while the new one is stored', async () => {
    const t = await setUp({ local: documentOf(info({ expiration_date: '2026-01-01' })) });
    await t.service.checkDbUpToDate();
    await settle();
    expect(t.updates().database_state).toBe(DB.EXPIRED);
    t.api.getDatabaseInfo.mockResolvedValue(info({ version: 5 }));
    await t.service.checkDbUpToDate(true);
    await settle();
    // The slice does not let PENDING_UPDATE replace EXPIRED, so the database state stays put while
    // the download state tells of the success. The downloader's single run is the one from the
    // first check.
    expect([t.updates().database_state, t.updates().database_download_state]).toEqual([DB.EXPIRED, DL.DOWNLOADED]);
    expect(await t.storage.getValue('DATABASE', null)).toEqual(NEWER);
    expect(t.downloader.downloadAll).toHaveBeenCalledTimes(1);
  });

  it('starts no second download run when a later check finds the database up to date now expired', async () => {
    const t = await setUp();
    await t.service.checkDbUpToDate();
    await settle();
    // One day past the expiration date of 2027-01-01, so the same database that was up to date at
    // start-up is now expired. Setting the time moves `Date` without firing timers.
    vi.setSystemTime(new Date(2027, 0, 2, 10, 0, 0));
    await t.service.checkDbUpToDate(true);
    await settle();
    expect(t.updates().database_state).toBe(DB.EXPIRED);
    expect(t.downloader.downloadAll).toHaveBeenCalledTimes(1);
  });

  it("downloads one terminal type for the firmware screen's button, leaving its failure to the published states", async () => {
    const t = await setUp();
    t.downloader.downloadAll.mockRejectedValueOnce(new Error('storage gone'));
    // The call returns nothing to await, so the service itself must absorb the rejection; one left
    // unhandled would fail the test run. The terminal type is passed on as given, and this
    // download never changes the screen.
    t.service.downloadQEL(7);
    await settle();
    expect(t.downloader.downloadAll.mock.calls).toEqual([[7]]);
    expect(t.moves).toEqual([]);
  });

  it('returns at once while a check is under way', async () => {
    let answer!: (v: unknown) => void;
    const t = await setUp({ answer: () => new Promise((r) => (answer = r)) });
    const first = t.service.checkDbUpToDate();
    // Advancing by zero lets pending promises run, so the request has been made and `answer`
    // assigned before it is used. The forced check is then awaited with the first still
    // unanswered: if it waited for that one, the test would hang.
    await vi.advanceTimersByTimeAsync(0);
    await t.service.checkDbUpToDate(true);
    answer(info());
    await first;
    expect(t.api.getDatabaseInfo).toHaveBeenCalledTimes(1);
  });

  it('forgets the cached description on init and hands the database name to the client', async () => {
    const t = await setUp({ answer: fail(500) });
    await t.service.checkDbUpToDate();
    t.service.setDemoMode(true, 'demo set');
    await t.service.init();
    await t.service.checkDbUpToDate();
    // The first failure would have been reused had `init` not dropped it, so a second request
    // shows the cache was emptied.
    expect(t.api.getDatabaseInfo).toHaveBeenCalledTimes(2);
    expect(t.api.setDatabase).toHaveBeenCalledWith('demo set');
  });
});

describe('the back-office address', () => {
  it.each([
    ['unset', '', /no back-office address is set/],
    ['plain http to another host', 'http://backoffice.example.com/api', /plain http to a host other than this device/],
  ])('%s: nothing is sent, the check fails saying why, and start-up hands over', async (_name, baseURL, reason) => {
    // Each way of sending through the HTTP port records its request and rejects, so an empty list
    // at the end proves the client refused before anything went out.
    const sent: unknown[] = [];
    const refuse = (req: unknown) => (sent.push(req), Promise.reject(new Error('sent')));
    overridePorts({ httpClient: { os: 'android', request: refuse, download: refuse, downloadToFile: refuse } });
    const t = await setUp({ client: new BackOfficeApi({ baseURL, token: 'feedfacefeedfacefeedfacefeedfacefee', database: 'default' }) });
    await t.service.checkDbUpToDate();
    await settle();
    expect(t.states()).toEqual([CHECK.ERROR, DB.UNKNOWN, DL.IDLE, true]);
    expect(t.moves).toEqual(CONTENT_AFTER_FALLBACK);
    expect(sent).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('checkDbUpToDate', false, expect.stringMatching(reason));
  });
});

describe('slice rules', () => {
  it.each([
    [DB.EXPIRED, DB.PENDING_UPDATE, DB.EXPIRED],
    [DB.REMINDER, DB.NEED_RESET, DB.REMINDER],
    [DB.REMINDER, DB.EXPIRED, DB.REMINDER],
    [DB.EXPIRED, DB.UPTODATE, DB.UPTODATE],
    [DB.UPTODATE, DB.PENDING_UPDATE, DB.PENDING_UPDATE],
  ])('database state %i then %i gives %i', (first, next, expected) => {
    // Folds the two actions through the whole root reducer; the undefined start makes it build its
    // initial state. The rows show that REMINDER and EXPIRED hold against the later states tried
    // here, except that UPTODATE replaces EXPIRED.
    const state = [DISPATCH.setDbState(first), DISPATCH.setDbState(next)].reduce(rootReducer, undefined as never);
    expect(state.updates.database_state).toBe(expected);
  });

  it.each([
    ['2026-06-15', true],
    ['2026-06-16', false],
    ['2026-06-14', true],
    ['not a date', false],
  ])('the day %s has begun: %s', (date, reached) => {
    expect(_isDateBefore(date)).toBe(reached);
    // Repeats the comparison at local midnight, the first instant of 15 June: that day already
    // counts as begun, and the 16th does not. An unreadable date is never reached.
    expect(_isDateBefore(date, new Date(2026, 5, 15, 0, 0, 0).getTime())).toBe(reached);
  });
});

describe('start-up against the fake back office', () => {
  /** Lets real I/O run until `done` holds, without moving the fake clock. */
  async function until(done: () => boolean): Promise<void> {
    // Real time bounds the wait at ten seconds, because the fake clock does not move here. Each
    // `setImmediate` gives sockets and files a turn, and the final expectation turns a timeout
    // into a failure.
    const start = performance.now();
    while (!done() && performance.now() - start < 10_000) await new Promise((r) => setImmediate(r));
    expect(done()).toBe(true);
  }

  // Each run gets its own temporary folder and server. Both are released even when an expectation
  // fails, the server before the folder.
  async function startUp(run: (t: Awaited<ReturnType<typeof world>>) => Promise<void>) {
    const { mkdtemp, rm } = await import('node:fs/promises');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const root = await mkdtemp(join(tmpdir(), 'lumbra-us-'));
    const t = await world(root);
    try {
      await run(t);
    } finally {
      await t.backOffice.close();
      await rm(root, { recursive: true, force: true });
    }
  }

  async function world(root: string) {
    const { FakeBackOffice, FAKE_BACKOFFICE_TOKEN, changedSeedDatabaseWithFiles } = await import('../../test/peers/fakeBackOffice');
    const { createNodeFileSystem } = await import('../platform/node/fileSystem');
    const { createNodeHttpClient } = await import('../platform/node/httpClient');
    const { BackOfficeApi } = await import('../transport/BackOfficeApi');
    const { FirmwareDownloader } = await import('../transport/FirmwareDownloader');

    const { database: newer, firmwares, pictures } = changedSeedDatabaseWithFiles();
    const backOffice = await FakeBackOffice.start({ databases: { default: newer }, firmwares, pictures });
    // The file system comes first because the HTTP client is built on it, and both ports are in
    // place before any request is made.
    const fs = await createNodeFileSystem({ root });
    overridePorts({ fileSystem: fs, httpClient: createNodeHttpClient({ fileSystem: fs }) });
    // Starts empty, unlike in `setUp`, so the database service loads the seed database and the
    // back office's changed copy counts as newer.
    const kv = createMemoryKeyValueStore();
    const storage = new AsyncStorageManager(() => kv);
    const dbManager = new DBManager(() => storage);
    const store = configureStore({ reducer: rootReducer, middleware: (m) => m({ thunk: false }), devTools: false });
    const listener = new StoreStateListener(store);
    const dbService = new DatabaseService(store, dbManager, () => storage);
    dbService.stateListener = listener;
    dbService.addPropertyListeners();
    const api = new BackOfficeApi({ baseURL: backOffice.baseURL, token: FAKE_BACKOFFICE_TOKEN, database: 'default' });
    const moves: string[] = [];
    const service = new UpdatesService(store, {
      api,
      // The current route is the last one navigated to, or the loading screen before any move, so
      // a completed hand-over is not repeated from the loading screen.
      storage: () => storage,
      firmwareDownloader: new FirmwareDownloader(api, dbManager, store, () => storage),
      navigation: { getRouteName: () => moves.at(-1) ?? 'LoadingScreen', navigate: (r) => void moves.push(r) },
      networkInfo: () => ({ getConnection: async () => wifi(true) }) as unknown as NetworkInfo,
      os: () => 'android',
    });
    service.stateListener = listener;
    service.addPropertyListeners();
    await service.init();
    await dbService.init();
    return { backOffice, fs, store, service, newer, firmwares, moves };
  }

  it('downloads the newer database, loads it, fetches its firmware and pictures, then shows Content', async () => {
    const { SeedDatabase } = await import('../persistence/SeedDatabase');
    await startUp(async ({ fs, store, service, newer, firmwares, moves }) => {
      expect(store.getState().db.database?.version).toBe(SeedDatabase.database.version);
      await service.checkDbUpToDate();
      // Three files per terminal: the five terminals make the expected total of 15. Only real I/O
      // is awaited here, so the fake clock stands still and the two seconds before Content have to
      // be advanced separately below.
      await until(() => store.getState().updates.global_download.downloaded === newer.terminals.length * 3);
      expect(store.getState().updates.global_download).toEqual({ progress: 1, downloaded: 15, errors: 0, total: 15 });
      expect(store.getState().db.database?.version).toBe(newer.database.version);
      expect(store.getState().db.all_satellites.map((x) => x.sat_name)).toContain(newer.satellites[0]!.sat_name);
      await vi.advanceTimersByTimeAsync(2000);
      expect(moves).toEqual(['Content']);
      for (const [name, { bytes }] of Object.entries(firmwares)) expect(await fs.readFile(`${fs.documentsDir}/${name}`)).toEqual(bytes);
    });
  });

  it('hands over a minute into a firmware image that trickles in; the download goes on behind and shows its progress', async () => {
    await startUp(async ({ backOffice, store, service, newer, moves }) => {
      backOffice.misbehave('firmware', 'drip');
      await service.checkDbUpToDate();
      // Once one firmware response is trickling, exactly one terminal type should be in state 2,
      // the state of a download in progress, and its id is followed from here on.
      await until(() => backOffice.drips === 1);
      const updates = () => store.getState().updates;
      const downloading = () => Object.keys(updates().firmware_download_state_map).find((id) => updates().firmware_download_state_map[id] === 2);
      const id = downloading()!;
      expect(id).toBeDefined();
      // 40 bytes of 2000 every 5 s: 2 % a step, alive for the inactivity limit, far from done in a minute.
      for (let step = 1; step <= 12; step++) {
        await vi.advanceTimersByTimeAsync(5000);
        await backOffice.drip(40);
        // Waiting for each step's progress keeps the next clock jump from overtaking the bytes.
        // After twelve steps, 480 of 2000 bytes have arrived, 24 %, and 60 s have passed.
        await until(() => updates().firmware_download_progress_map[id] === 2 * step);
      }
      // The wait limit has only just been reached, so Content is still two seconds away. The image
      // must stay in state 2 after the hand-over, which shows that the limit ends the waiting and
      // not the download.
      expect(moves).toEqual([]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(moves).toEqual(['Content']);
      expect(updates().firmware_download_state_map[id]).toBe(2);

      backOffice.misbehave('firmware', null);
      // Enough for the 1520 bytes still missing. The misbehaviour is switched off first, so the
      // remaining firmware files arrive normally.
      await backOffice.drip(2000);
      await until(() => updates().global_download.downloaded === newer.terminals.length * 3);
      expect(updates().global_download).toEqual({ progress: 1, downloaded: 15, errors: 0, total: 15 });
      expect(Object.values(updates().firmware_download_state_map)).toEqual(newer.terminals.map(() => 3));
      expect(updates().firmware_download_progress_map[id]).toBe(100);
      // The downloads end long after the hand-over; another minute shows that their end does not
      // open Content a second time.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(moves).toEqual(['Content']);
    });
  });
});
