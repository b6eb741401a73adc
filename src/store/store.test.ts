/*
 * Exercises the assembled store: ten slices behind one root reducer, and how they respond together
 * when a shared action arrives. Tests compare states by reference as well as by value, because an
 * unchanged reference is how a slice shows that it ignored an action. Snapshots taken before a
 * dispatch stay usable afterwards, since reducers are expected to replace records and not write
 * into them. The last group covers dispatch itself: who is told, in which order, and what happens
 * when a reducer does change state in place.
 */
import { describe, expect, it } from 'vitest';
import type { Reducer, UnknownAction } from '@reduxjs/toolkit';
import {
  LOCATION_STATE,
  createAppStore,
  geolocation,
  modem,
  network,
  pictures,
  resetAction,
  rootReducer,
  type RootState,
} from './index';
import type { CapturedPicture } from './pictures';

/**
 * The order is part of the check, because it is compared with Object.keys of the state. The
 * `satisfies` clause rejects a name that is not a slice but does not notice a missing one; the key
 * comparison does that at run time.
 */
const SLICES = [
  'satellite',
  'magnetic_declination',
  'geolocation',
  'db',
  'modem',
  'network',
  'updates',
  'reports',
  'commissioning',
  'pictures',
] as const satisfies readonly (keyof RootState)[];

const picture = (n: number): CapturedPicture => ({ uri: `file:///pic${n}.jpg`, base64: `b64-${n}`, exif: { n } });

/**
 * An undefined state makes the slice reducers fall back to their default parameter, and the action
 * type is one they do not handle, so the result is the initial state without going through a
 * store.
 */
function initial(): RootState {
  return rootReducer(undefined, { type: '@@test/init' });
}

describe('store shape', () => {
  it('holds the ten slices in order, each at its initial state', () => {
    const store = createAppStore();
    expect(Object.keys(store.getState())).toEqual(SLICES);
    expect(store.getState()).toEqual(initial());
  });

  it('starts every store from its own copy of the initial state', () => {
    const a = createAppStore();
    const b = createAppStore();
    a.dispatch(pictures.DISPATCH.addPicture(picture(1)));
    expect(b.getState().pictures.pictures).toEqual([]);
    // Equal values are not enough here: two stores sharing a nested record could change each
    // other's state.
    expect(a.getState().modem.pointing.snr).not.toBe(b.getState().modem.pointing.snr);
  });
});

describe('RESET', () => {
  it('returns every slice to a fresh copy of its initial state in one dispatch', () => {
    const store = createAppStore();
    store.dispatch(geolocation.DISPATCH.setStateKnown(45, 10));
    store.dispatch(modem.DISPATCH.setModemIp('10.0.0.2/qel', 'aa:bb:cc:dd:ee:ff'));
    store.dispatch(pictures.DISPATCH.addPicture(picture(1)));
    const before = store.getState();
    let told = 0;
    // Subscribed after the three setup dispatches, so the count covers RESET alone.
    store.subscribe(() => told++);

    store.dispatch(resetAction());

    const after = store.getState();
    expect(told).toBe(1);
    expect(after).toEqual(initial());
    // Includes slices the setup never touched, such as reports: RESET replaces them too, even when
    // their values were already the initial ones.
    for (const slice of SLICES) expect(after[slice], slice).not.toBe(before[slice]);
    // The fresh copy shares no list or record with an earlier state.
    expect(after.modem.pointing).not.toBe(before.modem.pointing);
    // The setup left `device` at its initial values, so a changed reference here can come only
    // from a new copy.
    expect(after.network.device).not.toBe(before.network.device);
  });
});

describe('SET_COORDINATES', () => {
  it.each([
    [
      'a position fix',
      geolocation.DISPATCH.setStateKnown(45.5, -73.25),
      {
        satellite: { latitude: 45.5, longitude: -73.25 },
        geolocation: { location_state: LOCATION_STATE.ACQUIRED, location_active: false, location_error: '' },
        db: { longitude_filter: -73.25 },
        magnetic_declination: {},
      },
    ],
    [
      'a position failure',
      geolocation.DISPATCH.setStateError('timed out'),
      {
        satellite: { latitude: null, longitude: null },
        geolocation: { location_state: LOCATION_STATE.ERROR, location_active: false, location_error: 'timed out' },
        db: { longitude_filter: null },
        magnetic_declination: { magnetic_declination: null },
      },
    ],
    [
      'coordinates that are not numbers',
      { type: 'SET_COORDINATES', latitude: Number.NaN, longitude: '10' },
      {
        satellite: { latitude: null, longitude: null },
        geolocation: { location_state: LOCATION_STATE.ERROR, location_active: false },
        db: { longitude_filter: null },
        magnetic_declination: { magnetic_declination: null },
      },
    ],
  ])('answers %s in four slices, told once after all four', (_name, action, expected) => {
    const store = createAppStore();
    const before = store.getState();
    const seen: RootState[] = [];
    // Captures the state at the moment of notification. If the slices were updated in separate
    // steps, there would be more than one entry or a first entry with some slices still old.
    store.subscribe(() => seen.push(store.getState()));

    store.dispatch(action as UnknownAction);

    expect(seen).toHaveLength(1);
    const after = seen[0];
    for (const slice of SLICES) {
      // The keys of `expected` decide which slices must answer. An empty record, as for
      // magnetic_declination on a position fix, matches any values, so there the new reference is
      // the whole check.
      if (slice in expected) {
        expect(after[slice], slice).not.toBe(before[slice]);
        expect(after[slice], slice).toMatchObject(expected[slice as keyof typeof expected]);
      } else {
        // The slices not listed must keep the very same object, not just equal content.
        expect(after[slice], slice).toBe(before[slice]);
      }
    }
  });

  it('leaves no error text behind a failure that gives none', () => {
    const store = createAppStore();
    store.dispatch({ type: 'SET_COORDINATES', latitude: null, longitude: null });
    // The key itself must be absent, unlike after a position fix, which leaves it as ''.
    expect(store.getState().geolocation).not.toHaveProperty('location_error');
  });
});

describe('SET_MODEM_IP', () => {
  it.each([
    ['the network creator (no MAC)', network.DISPATCH.setModemIp('10.0.0.9/qel'), '01:02:03:04:05:06'],
    ['the modem creator with an empty MAC', modem.DISPATCH.setModemIp('10.0.0.9/qel', ''), '01:02:03:04:05:06'],
    ['the modem creator with a MAC', modem.DISPATCH.setModemIp('10.0.0.9/qel', 'aa:bb:cc:dd:ee:ff'), 'aa:bb:cc:dd:ee:ff'],
  ])('from %s sets both copies of the address', (_name, action, mac) => {
    const store = createAppStore();
    // Stores a known MAC first, so the cases can show that a missing or empty one keeps it and a
    // real one replaces it.
    store.dispatch(modem.DISPATCH.setModemIp('10.0.0.1/qel', '01:02:03:04:05:06'));
    const before = store.getState();

    store.dispatch(action);

    const after = store.getState();
    expect(after.modem.modem_ip).toBe('10.0.0.9/qel');
    expect(after.network.modem.ip).toBe('10.0.0.9/qel');
    expect(after.modem.mac_address).toBe(mac);
    expect(after.network.device).toBe(before.network.device);
    expect(after.satellite).toBe(before.satellite);
  });
});

describe('pictures', () => {
  it('deletes in range, keeping order, and ignores other indices', () => {
    const store = createAppStore();
    for (const n of [1, 2, 3]) store.dispatch(pictures.DISPATCH.addPicture(picture(n)));
    const three = store.getState().pictures.pictures;

    // With three pictures the valid indices are 0 to 2, so 3 is the first one past the end; the
    // others are negative, far outside, fractional or not a number.
    for (const index of [3, -1, 5, 1.5, Number.NaN]) {
      store.dispatch(pictures.DISPATCH.deletePicture(index));
      expect(store.getState().pictures.pictures, String(index)).toEqual(three);
    }
    // Index 1 is the second picture, so 1 and 3 remain in their order.
    store.dispatch(pictures.DISPATCH.deletePicture(1));
    expect(store.getState().pictures.pictures).toEqual([picture(1), picture(3)]);
    // A value kept from before is what it was.
    expect(three).toEqual([picture(1), picture(2), picture(3)]);

    store.dispatch(pictures.DISPATCH.clearPictures());
    expect(store.getState().pictures.pictures).toEqual([]);
  });
});

describe('dispatch', () => {
  it('leaves every slice as it was for an unhandled type and still tells subscribers', () => {
    const store = createAppStore();
    const before = store.getState();
    let told = 0;
    store.subscribe(() => told++);
    store.dispatch({ type: 'NOTHING_HANDLES_THIS' });
    // Subscribers are told after a dispatch even if no slice changed, so a listener has to compare
    // references to learn whether anything did.
    expect(told).toBe(1);
    for (const slice of SLICES) expect(store.getState()[slice], slice).toBe(before[slice]);
  });

  it('completes a dispatch made by a subscriber before the outer notification goes on', () => {
    const store = createAppStore();
    const log: string[] = [];
    store.subscribe(() => {
      log.push(`first:${store.getState().pictures.pictures.length}`);
      // The length check lets the nested dispatch happen once; without it each notification would
      // dispatch again without end.
      if (store.getState().pictures.pictures.length === 1) store.dispatch(pictures.DISPATCH.addPicture(picture(2)));
    });
    store.subscribe(() => log.push(`second:${store.getState().pictures.pictures.length}`));
    store.dispatch(pictures.DISPATCH.addPicture(picture(1)));
    // The first listener logs 1 and dispatches, and that inner dispatch tells both listeners with
    // 2 pictures. The outer notification then reaches the second listener, which reads the current
    // state and logs 2 again, so "second:1" does not occur.
    expect(log).toEqual(['first:1', 'first:2', 'second:2', 'second:2']);
  });

  it('throws when a reducer changes state in place', () => {
    const store = createAppStore();
    const mutating: Reducer<RootState, UnknownAction> = (state, action) => {
      const next = rootReducer(state, action);
      if (action.type === 'MUTATE' && state) {
        // Runs after rootReducer and writes into the previous state's list. The pictures slice
        // returned that same list for this type, so the new root object returned below still
        // contains the altered array.
        state.pictures.pictures.push(picture(9));
        return { ...next };
      }
      return next;
    };
    store.replaceReducer(mutating as typeof rootReducer);
    expect(() => store.dispatch({ type: 'MUTATE' })).toThrow(/mutation/i);
  });
});
