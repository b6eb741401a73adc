/*
 * Drives position requests through the store and a fake positioning port, then reads the outcome
 * back from the store, the toasts and the crash reports. A GET_POSITION action is picked up by the
 * service's property listener, which leads to a permission question, a fix or an error. Fake time
 * controls the age of cached fixes and the request deadline. In demo mode the position comes from
 * stored text or a built-in pair, and the positioning port stays untouched.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreStateListener } from '../core/StoreStateListener';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { encodeStoredValue } from '../persistence/storedText';
import { overridePorts } from '../platform';
import { createRecordingCrashReporter, type RecordingCrashReporter } from '../platform/node/crashReporter';
import { createMemoryKeyValueStore } from '../platform/node/keyValueStore';
import { createFakePositioning, TIMEOUT_MESSAGE, type FakePositioning } from '../platform/node/positioning';
import { createNodeToast } from '../platform/node/toast';
import { LOCATION_STATE, createAppStore, db, geolocation } from '../store';
import { DeclinationGrid } from './DeclinationGrid';
import { GeolocationService, POSITION_REQUEST_OPTIONS } from './GeolocationService';

let positioning: FakePositioning;
let toast: ReturnType<typeof createNodeToast>;
let reporter: RecordingCrashReporter;

// A position is held back until the declination grid is there. Loading it once beforehand lets the
// tests read a fix right after it is delivered, and it happens before the fake timers are
// installed.
beforeAll(() => DeclinationGrid.load());
beforeEach(() => {
  vi.useFakeTimers();
  positioning = createFakePositioning();
  toast = createNodeToast();
  reporter = createRecordingCrashReporter();
  overridePorts({ positioning, toast, crashReporter: reporter });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lets pending promise callbacks run without moving the clock, so permission answers and storage
 * reads settle while ages and deadlines stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function setUp(options: { demo?: boolean; stored?: Record<string, unknown> } = {}) {
  // Stored values pass through the app's own encoding, so the service reads them back as it would
  // real ones.
  const texts = Object.fromEntries(Object.entries(options.stored ?? {}).map(([k, v]) => [k, encodeStoredValue(v)]));
  const storage = new AsyncStorageManager(() => createMemoryKeyValueStore(texts));
  const store = createAppStore();
  const service = new GeolocationService(store, () => storage);
  // The mode and the listener are set before registration, because addPropertyListeners() acts at
  // once on a request that is already pending.
  service.setDemoMode(options.demo ?? false, 'default');
  service.stateListener = new StoreStateListener(store);
  service.addPropertyListeners();
  // Joins two slices: the request's state and error live in geolocation, the coordinates in
  // satellite.
  const position = () => {
    const { geolocation: g, satellite: s } = store.getState();
    return { state: g.location_state, active: g.location_active, error: g.location_error, lat: s.latitude, lng: s.longitude };
  };
  return { store, service, position };
}

describe('position request permissions', () => {
  // Columns are whether the phone asks at run time, whether permission is already held, the answer
  // to a request, whether a fix is expected, and the toast. The first two rows answer 'denied' on
  // purpose: asking needlessly would turn the expected fix into an error.
  it.each([
    ['a phone that asks nothing', false, false, 'denied', true, null],
    ['a granted permission', true, true, 'denied', true, null],
    ['a permission granted on request', true, false, 'granted', true, null],
    ['a denied permission', true, false, 'denied', false, 'Location permission denied by user.'],
    ['never ask again', true, false, 'never_ask_again', false, 'Location permission revoked by user.'],
    ['any other answer', true, false, 'unavailable', false, null],
  ] as const)('%s', async (_name, runtime, granted, answer, fixed, toastText) => {
    positioning.runtimePermission = runtime;
    positioning.permissionGranted = granted;
    positioning.requestAnswer = answer;
    const { store, position } = setUp();

    store.dispatch(geolocation.DISPATCH.getPosition());
    await flush();
    if (fixed) {
      expect(positioning.requests).toEqual([POSITION_REQUEST_OPTIONS]);
      positioning.deliverFix(45.25, 10.5);
      expect(position()).toMatchObject({ state: LOCATION_STATE.ACQUIRED, active: false, lat: 45.25, lng: 10.5 });
    } else {
      expect(positioning.requests).toEqual([]);
      // A refusal leaves an empty error text in the store; the reason reaches the user through the
      // toast alone, and an unlisted answer shows no toast.
      expect(position()).toEqual({ state: LOCATION_STATE.ERROR, active: false, error: '', lat: null, lng: null });
    }
    expect(toast.shown).toEqual(toastText ? [{ text: toastText, duration: 'long' }] : []);
    if (!runtime) expect(positioning.checks + positioning.permissionRequests).toBe(0);
  });

  it('starts one request for two GET_POSITION in a row, and asks again after a refusal', async () => {
    positioning.permissionGranted = false;
    positioning.requestAnswer = 'never_ask_again';
    const { store, position } = setUp();
    store.dispatch(geolocation.DISPATCH.getPosition());
    // Dispatched before any promise callback can run, so the first request is still waiting for
    // its permission answer.
    store.dispatch(geolocation.DISPATCH.getPosition());
    await flush();
    expect(positioning.permissionRequests).toBe(1);
    expect(position().state).toBe(LOCATION_STATE.ERROR);

    // The refusal ended the first request, so this one counts as new and asks again, even after
    // 'never_ask_again'.
    store.dispatch(geolocation.DISPATCH.getPosition());
    await flush();
    expect(positioning.permissionRequests).toBe(2);
    expect(toast.shown.map((t) => t.text)).toEqual([
      'Location permission revoked by user.',
      'Location permission revoked by user.',
    ]);
  });
});

describe('position fix', () => {
  it('takes a cached fix up to 10 s old, and fails after 15 s without a fresh one', async () => {
    const { store, position } = setUp();
    // Exactly at the limit: 10000 ms old is still accepted. The clock moves on 1 ms below, which
    // makes the same fix 10001 ms old and forces a fresh request.
    positioning.cached = { latitude: 1, longitude: 2, timestamp: Date.now() - 10000 };
    store.dispatch(geolocation.DISPATCH.getPosition());
    await flush();
    expect(position()).toMatchObject({ state: LOCATION_STATE.ACQUIRED, lat: 1, lng: 2 });

    vi.advanceTimersByTime(1);
    store.dispatch(geolocation.DISPATCH.getPosition());
    await flush();
    expect(position()).toMatchObject({ state: LOCATION_STATE.ACQUIRING, active: true });
    // Stops 1 ms short of the 15 s deadline, so the next step pins the timeout to exactly 15000
    // ms.
    await vi.advanceTimersByTimeAsync(14999);
    expect(position().state).toBe(LOCATION_STATE.ACQUIRING);
    await vi.advanceTimersByTimeAsync(1);
    // The error also clears the coordinates 1 and 2 that the earlier request had stored.
    expect(position()).toEqual({ state: LOCATION_STATE.ERROR, active: false, error: TIMEOUT_MESSAGE, lat: null, lng: null });
  });

  it('ends a request whose call fails with an error and a crash report', async () => {
    const { store, position } = setUp();
    // Throws from the call itself instead of reporting through the error callback; the request
    // must still end, or it would stay active.
    positioning.getCurrentPosition = () => {
      throw new Error('no provider');
    };
    store.dispatch(geolocation.DISPATCH.getPosition());
    await flush();
    expect(position()).toMatchObject({ state: LOCATION_STATE.ERROR, active: false, error: 'no provider' });
    expect(reporter.messages).toEqual(['error getting location {"error":"no provider"}']);
  });

  it('asks at once when a request is already pending at registration', async () => {
    const store = createAppStore();
    // Dispatched before the service exists, so no listener sees the change; registration has to
    // look at the current state to find the request.
    store.dispatch(geolocation.DISPATCH.getPosition());
    const service = new GeolocationService(store, () => new AsyncStorageManager(() => createMemoryKeyValueStore()));
    service.stateListener = new StoreStateListener(store);
    service.addPropertyListeners();
    await flush();
    expect(positioning.requests).toHaveLength(1);
  });
});

describe('demo position', () => {
  // The text is read up to the first character that no longer fits a number: '48.85abc' gives
  // 48.85 and '+1.5e1x' gives 15. '1e999' overflows to infinity and is refused like 'Infinity',
  // and so is text without a leading number.
  it.each([
    ['the stored pair', { demo_lat: '48.85abc', demo_lng: ' 2.35' }, { state: LOCATION_STATE.ACQUIRED, lat: 48.85, lng: 2.35 }],
    ['the built-in pair when none is stored', {}, { state: LOCATION_STATE.ACQUIRED, lat: 43.6045, lng: 1.444 }],
    ['a pair that is not numbers', { demo_lat: 'north', demo_lng: 'east' }, { state: LOCATION_STATE.ERROR, lat: null, lng: null }],
    ['a pair that is not finite', { demo_lat: 'Infinity', demo_lng: '1e999' }, { state: LOCATION_STATE.ERROR, lat: null, lng: null }],
    ['signed and bare-fraction numbers', { demo_lat: '-.5', demo_lng: '+1.5e1x' }, { state: LOCATION_STATE.ACQUIRED, lat: -0.5, lng: 15 }],
  ])('gives %s without asking a permission', async (_name, stored, expected) => {
    // Permission is withheld, so a demo request that took the normal path would not end in a
    // position.
    positioning.permissionGranted = false;
    const { store, position } = setUp({ demo: true, stored });
    store.dispatch(geolocation.DISPATCH.getPosition());
    await flush();
    expect(position()).toMatchObject({ ...expected, active: false });
    // A bad demo pair leaves the error field absent altogether, unlike a refused permission, which
    // stores an empty text.
    if (expected.state === LOCATION_STATE.ERROR) expect(store.getState().geolocation).not.toHaveProperty('location_error');
    expect(positioning.checks + positioning.permissionRequests + positioning.requests.length).toBe(0);
  });

  it.each([
    [true, { lat: 10, lng: 20 }],
    [false, { lat: null, lng: null }],
  ])('follows a change of the demo pair in the db slice only in demo mode (demo %s)', (demo, expected) => {
    const { store, position } = setUp({ demo });
    // The last two arguments are the demo pair, as text. No GET_POSITION is sent: in demo mode the
    // change of the pair alone moves the position, and otherwise it stays null.
    store.dispatch(db.DISPATCH.initialize([], [], [], null, -1, -1, -1, [], demo, 'default', '10', '20'));
    expect(position()).toMatchObject(expected);
  });
});
