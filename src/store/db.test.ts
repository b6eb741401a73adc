/*
 * Drives the db slice through a real app store, with small record lists chosen to hit the edges of
 * the selection rules. Each case loads the lists with stored choices, dispatches actions and
 * compares the resulting ids, lists or flags. Positions arrive through the geolocation slice's
 * actions, so the tests also cover db reacting to an action it does not own.
 */
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import { settings } from '../core/settings';
import { FIRMWARE_UPDATE_STATE, createAppStore, db, geolocation } from './index';

/**
 * The position is `unknown` so that a record with a text position can be built.
 */
const sat = (id: number, sat_orbit_pos: unknown) => ({ id, sat_name: `S${id}`, sat_orbit_pos });
const platform = (id: number, sat_id: number) => ({ id, platform_name: `P${id}`, sat_id });
const qel = (id: number, sw_release_id?: number) => ({ id, qel_manufacturer: 'K', qel_model: `M${id}`, sw_release_id });
/**
 * The release id equals the record id, so software 70 is the release that terminal type 7 names.
 */
const software = (id: number, qel_id: number, sw_version: string) => ({ id, qel_id, sw_version, sw_release_id: id });

/**
 * Two records share id 5, at 50 and 55 degrees, to test ambiguous ids; 6 has no numeric position,
 * so it is visible only while there is no filter; 3 lies across the 180 degree line from 170.
 */
const SATELLITES = [sat(1, 0), sat(2, 90), sat(3, -170), sat(4, 13), sat(5, 50), sat(5, 55), sat(6, 'east')];
/**
 * Satellite 1 has two platforms, so neither is chosen for it; 2 to 5 have one each, which triggers
 * the lone platform rule.
 */
const PLATFORMS = [platform(11, 1), platform(12, 1), platform(21, 2), platform(31, 3), platform(41, 4), platform(51, 5)];
const QELS = [qel(7, 70), qel(8), qel(9, 90)];
/**
 * The null stands for type 8, which has no current release.
 */
const SOFTWARE_VERSIONS = [software(70, 7, '1.0'), null, software(90, 9, '2.0')];

const { initialize, selectSatellite, selectPlatform, selectQel } = db.DISPATCH;
/**
 * The latitude is arbitrary, since db filters by longitude alone.
 */
const at = (longitude: number) => geolocation.DISPATCH.setStateKnown(45, longitude);

/**
 * The default -1 matches no record, so nothing is chosen by id.
 */
function loaded(satId: unknown = -1, platformId: unknown = -1, qelId: unknown = -1) {
  const store = createAppStore();
  store.dispatch(
    initialize(SATELLITES, PLATFORMS, QELS, { name: 'db' }, satId, platformId, qelId, SOFTWARE_VERSIONS, false, 'db', '1', '2'),
  );
  return store;
}

/**
 * Reduces the state to ids; `visible` keeps order and duplicates, so both records with id 5 show
 * up.
 */
function choices(store: ReturnType<typeof createAppStore>) {
  const s = store.getState().db;
  return {
    satellite: s.selected_satellite?.id ?? null,
    platform: s.selected_platform?.id ?? null,
    visible: s.satellites.map((x) => x.id),
  };
}

describe('selection cascade', () => {
  const ALL = [1, 2, 3, 4, 5, 5, 6];
  // Each row gives the stored satellite and platform ids, the actions that follow and the expected
  // outcome. For a longitude of 170, satellite 2 at 90 is 80 degrees away and stays, while 5 at 50
  // is 120 away and 3 at -170 is 340 away by plain difference. Only platform 21 is then left, so
  // it is chosen and brings in satellite 2.
  it.each<[string, [unknown, unknown], UnknownAction[], { satellite: number | null; platform: number | null; visible: number[] }]>([
    ['no position: every satellite visible', [-1, -1], [], { satellite: null, platform: null, visible: ALL }],
    ['a position error: every satellite visible', [-1, -1], [at(0), geolocation.DISPATCH.setStateError('x')], { satellite: null, platform: null, visible: ALL }],
    ['exactly 90 degrees away is visible', [-1, -1], [at(0)], { satellite: null, platform: null, visible: [1, 2, 4, 5, 5] }],
    ['90.5 degrees away is not', [-1, -1], [at(-0.5)], { satellite: null, platform: null, visible: [1, 4, 5, 5] }],
    ['no wrap at 180: 170 does not see -170; a lone platform and its satellite are chosen', [-1, -1], [at(170)], { satellite: 2, platform: 21, visible: [2] }],
    ['-175 does not see 175', [-1, -1], [{ type: 'SET_COORDINATES', latitude: 0, longitude: -175 }], { satellite: 3, platform: 31, visible: [3] }],
    ['an unknown satellite id: the chosen platform brings its satellite back', [1, 11], [selectSatellite(99)], { satellite: 1, platform: 11, visible: ALL }],
    ['another satellite drops a platform of a different satellite', [2, -1], [selectSatellite(1)], { satellite: 1, platform: null, visible: ALL }],
    ['a satellite with one platform chooses it', [1, 11], [selectSatellite(4)], { satellite: 4, platform: 41, visible: ALL }],
    ['a platform of another satellite is dropped', [1, -1], [selectPlatform(31)], { satellite: 1, platform: null, visible: ALL }],
    ['a platform of another satellite gives way to the lone one', [4, -1], [selectPlatform(31)], { satellite: 4, platform: 41, visible: ALL }],
    ['a platform with no satellite chosen chooses its satellite', [-1, -1], [selectPlatform(31)], { satellite: 3, platform: 31, visible: ALL }],
    ['a platform whose satellite id two records share chooses no satellite', [-1, -1], [selectPlatform(51)], { satellite: null, platform: 51, visible: ALL }],
    ['a new position out of reach drops both; the lone visible platform is chosen', [1, 11], [at(170)], { satellite: 2, platform: 21, visible: [2] }],
    ['two records with one id choose nothing', [5, -1], [], { satellite: null, platform: null, visible: ALL }],
    ['a numeric text never matches a numeric id', ['1', '11'], [], { satellite: null, platform: null, visible: ALL }],
    ['stored platform on another satellite is not chosen', [1, 31], [], { satellite: 1, platform: null, visible: ALL }],
    ['stored platform on another satellite gives way to the lone one', [4, 31], [], { satellite: 4, platform: 41, visible: ALL }],
    ['stored choices survive', [1, 12], [], { satellite: 1, platform: 12, visible: ALL }],
  ])('%s', (_name, [satId, platformId], actions, expected) => {
    const store = loaded(satId, platformId);
    for (const action of actions) store.dispatch(action);
    expect(choices(store)).toEqual(expected);
    const s = store.getState().db;
    const visible = s.satellites.map((x) => x.id);
    // Holds after every row: no listed platform belongs to a hidden satellite, and a chosen
    // platform is one of those listed.
    expect(s.platforms.every((p) => visible.includes(p.sat_id as number))).toBe(true);
    if (s.selected_platform) expect(s.platforms).toContain(s.selected_platform);
  });

  it('keeps the document records themselves and the filter across a reload', () => {
    const store = loaded(1, 11);
    store.dispatch(at(170));
    // The stored ids 1 and 11 are out of reach of 170, so the kept filter again leads to satellite
    // 2 and its lone platform.
    store.dispatch(initialize(SATELLITES, PLATFORMS, QELS, null, 1, 11, -1, [], true, 'other', '3', '4'));
    const s = store.getState().db;
    expect(s.longitude_filter).toBe(170);
    // `toBe` checks identity: the slice must hold the loaded record, not a copy.
    expect(s.selected_satellite).toBe(SATELLITES[1]);
    expect(s.all_platforms).toBe(PLATFORMS);
    expect([s.demo_mode_active, s.database_name, s.demo_lat, s.demo_lng, s.database]).toEqual([true, 'other', '3', '4', null]);
  });

  it('keeps the platform list of the visible satellites when a platform brings its satellite in', () => {
    const store = loaded();
    store.dispatch(selectPlatform(31));
    const s = store.getState().db;
    // The list was built while no satellite was chosen, so it still spans all visible ones; the
    // next action that runs the cascade would narrow it to 31.
    expect([s.selected_satellite?.id, s.platforms.map((p) => p.id)]).toEqual([3, [11, 12, 21, 31, 41, 51]]);
  });

  it('takes the database record and the lists as given', () => {
    const database = { id: 1, name: 'db', version: 4 };
    const store = createAppStore();
    store.dispatch(initialize(SATELLITES, PLATFORMS, QELS, database, -1, -1, -1, SOFTWARE_VERSIONS, false, 'db', '1', '2'));
    const s = store.getState().db;
    expect(s.database).toBe(database);
    expect([s.all_satellites, s.all_platforms, s.all_qels]).toEqual([SATELLITES, PLATFORMS, QELS]);
  });

  it('ignores an initialisation whose lists are not all lists', () => {
    const store = loaded(1, 11);
    const before = store.getState().db;
    // Only `qels` is broken, yet the valid lists, the demo flag and the name 'x' must be ignored
    // as well.
    store.dispatch({ ...initialize(SATELLITES, PLATFORMS, QELS, null, -1, -1, -1, [], true, 'x', '', ''), qels: null });
    // Compared by content, because the reducer answers with a new object holding the same fields.
    expect(store.getState().db).toEqual(before);
  });
});

describe('terminal type choice', () => {
  // 'absent' means that the key itself must be missing, which differs from null: a type is chosen
  // but has no release.
  it.each([
    ['a type with a current release', 7, true, { selected: 7, auto: true, software: SOFTWARE_VERSIONS[0] }],
    ['a type without one', 8, false, { selected: 8, auto: false, software: 'absent' }],
    ['no type (-1), whatever auto says', -1, true, { selected: null, auto: false, software: null }],
    ['an unknown id', 99, false, { selected: null, auto: false, software: null }],
  ])('%s', (_name, id, auto, expected) => {
    // Type 9 and its release are chosen first, so a leftover release from it would show.
    const store = loaded(-1, -1, 9);
    store.dispatch(selectQel(id, auto));
    const s = store.getState().db;
    expect(s.selected_qel?.id ?? null).toBe(expected.selected);
    expect(s.qel_auto_selected).toBe(expected.auto);
    if (expected.software === 'absent') expect(s).not.toHaveProperty('qel_software_version');
    else expect(s.qel_software_version).toEqual(expected.software);
  });

  it('drops the empty entries of the current releases and reloads the stored type without the automatic flag', () => {
    const s = loaded(-1, -1, 9).getState().db;
    expect(s.software_versions).toEqual([SOFTWARE_VERSIONS[0], SOFTWARE_VERSIONS[2]]);
    // A stored type counts as the installer's choice, so the flag is false.
    expect([s.selected_qel?.id, s.qel_auto_selected, s.qel_software_version]).toEqual([9, false, SOFTWARE_VERSIONS[2]]);
  });
});

describe('db slice settings', () => {
  it('sets the firmware standing and the antenna flag, and RESET clears everything', () => {
    const store = loaded(1, 11, 7);
    store.dispatch(db.DISPATCH.setModemQelFirmwareState(FIRMWARE_UPDATE_STATE.OBSOLETE));
    store.dispatch(db.DISPATCH.setAntennaSettingsDisplayed(true));
    // The literal -2 pins the number behind `OBSOLETE`, so renumbering the enum fails here.
    expect(store.getState().db).toMatchObject({ qel_firmware_update_state: -2, antenna_settings_displayed: true });
    store.dispatch(db.DISPATCH.setAntennaSettingsDisplayed(false));
    expect(store.getState().db.antenna_settings_displayed).toBe(false);
    // Switched on again so that the reset has something to clear.
    store.dispatch(db.DISPATCH.setAntennaSettingsDisplayed(true));
    store.dispatch({ type: 'RESET' });
    expect(store.getState().db).toEqual(db.initialState());
  });

  // Rows hold functions rather than stores, so each store is built inside its own test.
  it.each([
    ['at creation', () => createAppStore()],
    ['after RESET', () => {
      const store = loaded(1, 11, 7);
      store.dispatch(db.DISPATCH.setAntennaSettingsDisplayed(true));
      store.dispatch({ type: 'RESET' });
      return store;
    }],
  ])('holds every field %s', (_name, make) => {
    // The strict comparison also fails on an extra key or one set to undefined, so a field added
    // to the slice must be added here too.
    expect(make().getState().db).toStrictEqual({
      all_satellites: [],
      satellites: [],
      longitude_filter: null,
      all_platforms: [],
      platforms: [],
      selected_satellite: null,
      selected_platform: null,
      all_qels: [],
      qel_auto_selected: false,
      selected_qel: null,
      qel_firmware_update_state: FIRMWARE_UPDATE_STATE.UNKNOWN,
      database: null,
      software_versions: [],
      qel_software_version: null,
      demo_mode_active: false,
      database_name: 'default',
      demo_lat: settings().demoLatitude,
      demo_lng: settings().demoLongitude,
      antenna_settings_displayed: false,
    });
  });
});
