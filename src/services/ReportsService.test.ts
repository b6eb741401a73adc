/*
 * Runs ReportsService against a bench that supplies a store, key-value storage, a documents
 * folder, alerts and a crash log. Most tests go through setUp, which starts the bench and
 * initialises a service on it; reports are then requested through the store or created directly,
 * and the results are checked in storage, in store state and on disk. The helpers share one
 * module-level bench, so a test has to assign it before calling them, and it is closed after the
 * test. The groups follow a report's life: filing under a month, building its content, loading,
 * deleting it with its pictures, and sending it by e-mail.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { encodeStoredValue, parseStoredText } from '../persistence/storedText';
import { overridePorts } from '../platform';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { MailComposer, MailMessage } from '../platform/mailComposer';
import { createMemoryKeyValueStore } from '../platform/node/keyValueStore';
import { COMMISSIONING_STATE, FIRMWARE_UPDATE_STATE, LOCATION_STATE, MODEM_MODE, NIT_CHECK_STATUS } from '../store';
import { DISPATCH, type InstallationReport } from '../store/reports';
import { ReportsService } from './ReportsService';
import { startServiceBench, until, type BenchOptions, type Patch, type ServiceBench } from './testing/serviceBench';

/**
 * Baseline state with a satellite, platform and terminal selected. Tests override it by top-level
 * key, so one that changes a single db field has to spread SELECTED.db itself or lose the other
 * selections.
 */
const SELECTED: Patch = {
  db: {
    selected_satellite: { id: 1, sat_name: 'EUTELSTAR 7B', sat_orbit_pos: 7 },
    selected_platform: { id: 2, platform_name: 'LUMBRA-EU1' },
    selected_qel: { id: 3, qel_manufacturer: 'Korvanel', qel_model: 'Qel-One' },
    qel_firmware_update_state: FIRMWARE_UPDATE_STATE.UPTODATE,
  },
  satellite: { latitude: 43.6045, longitude: 1.444 },
  modem: { mac_address: '00:11:22:33:44:55', modem_mode: MODEM_MODE.OPERATION },
};

// Report dates keep well away from month ends, so their local month is the
// same in every time zone the tests may run in.
let bench: ServiceBench;

beforeEach(() => {
  // Several tests provoke failures on purpose; the empty implementations keep the output readable,
  // and restoreAllMocks puts the real console back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Repeated here because a test that fails between useFakeTimers and useRealTimers, for instance
  // while waiting in fileReport, would otherwise leave a frozen Date to the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The optional call covers a first test that fails before any bench was assigned.
  bench?.close();
});

/**
 * The state merge is shallow: a key given in options.state replaces the whole SELECTED entry of
 * that name.
 */
async function setUp(options: BenchOptions & { demo?: boolean } = {}) {
  bench = await startServiceBench({ ...options, state: { ...SELECTED, ...options.state } });
  return serviceOn(bench, options.demo);
}

/**
 * Mode and listeners are set before init, so the first list is loaded for the right mode and later
 * state changes reach the service. Calling this again on the same bench acts as a restart: a new
 * service over the same store and storage.
 */
async function serviceOn(b: ServiceBench, demo = false) {
  const service = new ReportsService(b.store as never);
  service.stateListener = b.listener;
  service.setDemoMode(demo);
  service.addPropertyListeners();
  await service.init();
  return service;
}

/**
 * Reads the raw item rather than going through the service, and returns undefined for an absent
 * key, so tests can tell a removed entry from an empty one.
 */
const stored = (key: string): unknown => {
  const text = bench.kv.items.get(key);
  return text === undefined ? undefined : parseStoredText(text);
};

/** One report as the commissioning screen asks for it, at `iso`; resolves with the stored report. */
async function fileReport(iso: string): Promise<InstallationReport & { uuid: string }> {
  // Faking Date alone fixes the report's timestamp while real timers keep running, which polling
  // and asynchronous storage may depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(iso));
  // Kept for an identity comparison: the wait below must not be satisfied by the detail of an
  // earlier report.
  const before = bench.state.reports.detail;
  bench.store.dispatch(DISPATCH.setCreate(true));
  // Both conditions are needed because detail and list are separate pieces of state. A new detail
  // alone could be seen before the list names its uuid, and a test reading storage or the list
  // then would be too early.
  await until(() => bench.state.reports.detail !== before && bench.state.reports.list.some((g) => g.reports.some((r) => r.uuid === bench.state.reports.detail?.uuid)), 'the report to be stored');
  vi.useRealTimers();
  return bench.state.reports.detail as InstallationReport & { uuid: string };
}

/**
 * Reduces the list to month and uuid pairs in state order, so one toEqual checks grouping and
 * sorting together.
 */
const listed = () => bench.state.reports.list.map((g) => [g.month, g.reports.map((r) => r.uuid)]);

describe('month bookkeeping', () => {
  it('files reports under their months, newest first, and deletes them down to nothing', async () => {
    const service = await setUp();
    const march1 = await fileReport('2026-03-10T08:00:00.000Z');
    expect(stored('reports_month')).toEqual(['202603']);
    expect(stored('reports_202603')).toEqual([march1.uuid]);
    const april = await fileReport('2026-04-02T08:00:00.000Z');
    const feb = await fileReport('2026-02-20T08:00:00.000Z');
    const march2 = await fileReport('2026-03-25T08:00:00.000Z');
    // February was filed after April yet comes last, so the months are ordered by value and not by
    // time of filing.
    expect(stored('reports_month')).toEqual(['202604', '202603', '202602']);
    // Storage keeps the uuids in filing order, 10 March before 25 March, while the list in state
    // shows them newest first. The sorting therefore belongs to building the list, not to storing
    // it.
    expect(stored('reports_202603')).toEqual([march1.uuid, march2.uuid]);
    expect(listed()).toEqual([
      ['202604', [april.uuid]],
      ['202603', [march2.uuid, march1.uuid]],
      ['202602', [feb.uuid]],
    ]);
    expect(stored(`report_${march1.uuid}`)).toMatchObject({ uuid: march1.uuid, date: '2026-03-10T08:00:00.000Z' });

    // April and February are untouched and March still holds one report, so the month itself has
    // to survive this deletion.
    await service._deleteReport(march1.uuid);
    expect(stored(`report_${march1.uuid}`)).toBeUndefined();
    expect(stored('reports_202603')).toEqual([march2.uuid]);

    // What a restart reads back.
    AsyncStorageManager.getInstance().promiseMap.clear();
    await serviceOn(bench);
    expect(listed()).toEqual([
      ['202604', [april.uuid]],
      ['202603', [march2.uuid]],
      ['202602', [feb.uuid]],
    ]);

    // This was the last March report, so the month's key is removed instead of being left as an
    // empty array, and the month drops out of the months list too.
    await service._deleteReport(march2.uuid);
    expect(bench.kv.items.has('reports_202603')).toBe(false);
    expect(stored('reports_month')).toEqual(['202604', '202602']);
    expect(listed()).toEqual([
      ['202604', [april.uuid]],
      ['202602', [feb.uuid]],
    ]);
  });

  it('two reports stored at once both reach the month list', async () => {
    const service = await setUp();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-05T10:00:00.000Z'));
    // Both calls overlap and each adds to the same month list. If they read the list before either
    // wrote it, the later write would drop the other's uuid and the length would be 1; the month
    // must also be entered once, not twice.
    await Promise.all([service.createReport({ platform_name: 'A' }), service.createReport({ platform_name: 'B' })]);
    vi.useRealTimers();
    expect(stored('reports_202605')).toHaveLength(2);
    expect(stored('reports_month')).toEqual(['202605']);
  });

  it('an older, slower rebuild of the list never overwrites a newer one', async () => {
    const kv = createMemoryKeyValueStore({
      report_u1: encodeStoredValue({ uuid: 'u1', date: '2026-03-10T08:00:00.000Z', month: '202603' }),
      report_u2: encodeStoredValue({ uuid: 'u2', date: '2026-03-12T08:00:00.000Z', month: '202603' }),
      reports_202603: encodeStoredValue(['u1', 'u2']),
      reports_month: encodeStoredValue(['202603']),
    });
    let held = false;
    let release = () => undefined as void;
    const slow: KeyValueStore = {
      ...kv,
      // The first read of report "u2" waits until released.
      getItem: async (key) => {
        // The flag lets a single read block. Later reads of the same record, including those made
        // for the newer rebuild, pass straight through; otherwise the deletion could wait on the
        // same gate.
        if (key === 'report_u2' && !held) {
          held = true;
          // The executor runs synchronously, so release is already the real resolver by the time
          // the test's polling can see held as true.
          await new Promise<void>((resolve) => (release = resolve));
        }
        return kv.getItem(key);
      },
    };
    bench = await startServiceBench({ state: SELECTED, keyValueStore: slow });
    const service = new ReportsService(bench.store as never);
    // Started without awaiting and without init, so this is the one rebuild in flight. It has
    // already read a month list that still names u1 and u2.
    const older = service.buildReportList();
    await until(() => held, 'the older rebuild to wait');
    // Finishes a full deletion and a newer rebuild while the older one is still waiting.
    await service._deleteReport('u2');
    expect(listed()).toEqual([['202603', ['u1']]]);
    release();
    // The older rebuild now completes with outdated input; the list has to stay at u1 alone, so
    // its result must be discarded.
    await older;
    expect(listed()).toEqual([['202603', ['u1']]]);
  });

  it('lists a month newest first, records without a readable date last', async () => {
    await setUp({
      stored: {
        report_a: encodeStoredValue({ uuid: 'a', date: '2026-03-10T08:00:00.000Z' }),
        report_b: encodeStoredValue({ uuid: 'b', date: '2026-03-12T08:00:00.000Z' }),
        report_c: encodeStoredValue({ uuid: 'c', date: 'not a date' }),
        reports_202603: encodeStoredValue(['x', 'a', 'c', 'b']),
        reports_month: encodeStoredValue(['202603']),
      },
    });
    // Worked through: b (12 March) precedes a (10 March). The uuid x has no record at all and c
    // has an unparsable date, so both go last, keeping their stored order x, c.
    expect(listed()).toEqual([['202603', ['b', 'a', 'x', 'c']]]);
  });

  it('a report that cannot be stored is reported; detail and list stay as they were', async () => {
    const kv = createMemoryKeyValueStore();
    const failing: KeyValueStore = {
      ...kv,
      setItem: async (key, value) => {
        // The prefix matches record keys such as report_<uuid> but not reports_202603 or
        // reports_month, so the lists remain writable and an entry for the unsaved report would
        // show up in them.
        if (key.startsWith('report_')) throw new Error('storage full');
        return kv.setItem(key, value);
      },
    };
    bench = await startServiceBench({ state: SELECTED, keyValueStore: failing });
    const service = await serviceOn(bench);
    // The call resolves even though the write was rejected: the failure goes to the crash log
    // instead of to the caller.
    await service.createReport({ platform_name: 'A' });
    expect(bench.crash.messages).toEqual([expect.stringMatching(/^error creating report .*storage full/)]);
    expect(bench.state.reports).toMatchObject({ detail: null, list: [] });
  });

  it('demo reports keep to the demo lists; the records share one key', async () => {
    await setUp({ demo: true });
    const report = await fileReport('2026-06-10T09:00:00.000Z');
    expect(stored('reports_month_demo')).toEqual(['202606']);
    expect(stored('reports_202606_demo')).toEqual([report.uuid]);
    expect(stored('reports_month')).toBeUndefined();
    // The record key carries no _demo suffix; the isDemo field is what marks the record, while the
    // two list keys keep demo and normal reports apart.
    expect(stored(`report_${report.uuid}`)).toMatchObject({ isDemo: true });
    // A service outside demo mode on the same storage reads the unsuffixed lists, which are
    // absent, so the demo report does not appear.
    await serviceOn(bench, false);
    expect(bench.state.reports.list).toEqual([]);
  });
});

describe('building a report', () => {
  it('takes the state in field order, moves the pictures and clears them; a failed move leaves null', async () => {
    await setUp({
      state: {
        modem: { ...SELECTED.modem, signal: { code: 4, status: 1, snr: 9.5 }, pointing: { snr: [], peakSnr: 11.2, ts: 0 }, nit_presence: true, nit_check_status: NIT_CHECK_STATUS.OK, software_version: { value: 'QEL-2.4', status: 1 } },
        commissioning: { commissioning_status: COMMISSIONING_STATE.DONE, reply_code: 200, reply_details: 'Activated', reply_url: '' },
        geolocation: { location_state: LOCATION_STATE.ACQUIRED, location_active: false },
      },
    });
    const shot = join(bench.root, 'camera-1.jpg');
    writeFileSync(shot, 'jpeg-bytes');
    bench.store.dispatch({ type: 'ADD_PICTURE', data: { uri: `file://${shot}`, base64: '' } });
    bench.store.dispatch({ type: 'ADD_PICTURE', data: { uri: join(bench.root, 'missing.jpg'), base64: '' } });
    const report = await fileReport('2026-03-10T08:00:00.000Z');

    // Object.keys follows insertion order, so this pins the order of the fields, which the
    // toMatchObject check below ignores.
    expect(Object.keys(report)).toEqual([
      'isDemo', 'coordinates', 'satellite', 'platform_name', 'qel', 'pointing', 'commissioning',
      'modem_mode', 'mac_address', 'pictures', 'uuid', 'date', 'month',
    ]);
    expect(report).toMatchObject({
      isDemo: false,
      coordinates: { latitude: 43.6045, longitude: 1.444, location_state: LOCATION_STATE.ACQUIRED },
      satellite: { sat_name: 'EUTELSTAR 7B', sat_orbit_pos: 7 },
      platform_name: 'LUMBRA-EU1',
      qel: { qel_manufacturer: 'Korvanel', qel_model: 'Qel-One', software_version: 'QEL-2.4', software_state: FIRMWARE_UPDATE_STATE.UPTODATE },
      pointing: { current: 9.5, peak: 11.2, nit_presence: true, nit_check_status: NIT_CHECK_STATUS.OK },
      commissioning: { status: COMMISSIONING_STATE.DONE, details: 'Activated', code: 200 },
      modem_mode: MODEM_MODE.OPERATION,
      mac_address: '00:11:22:33:44:55',
    });
    // Results keep the order of the pictures taken; a failed move holds its place as null instead
    // of shortening the array.
    const [moved, failed] = report.pictures!;
    // The name contains a version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
    // a or b. The stored value is a bare file name, resolved against the documents folder when
    // used.
    expect(moved).toMatch(/^report-image-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/);
    expect(moved).not.toContain(report.uuid);
    expect(failed).toBeNull();
    expect(existsSync(join(bench.fs.documentsDir, moved!))).toBe(true);
    expect(existsSync(shot)).toBe(false);
    expect(bench.state.pictures.pictures).toEqual([]);
    // With create back at false, the next setCreate(true) is a real state change and can start
    // another report.
    expect(bench.state.reports).toMatchObject({ report: { uuid: report.uuid }, create: false });
  });

  it('after a failed request the report gets copies and the pictures stay for the next attempt', async () => {
    await setUp({
      state: { commissioning: { commissioning_status: COMMISSIONING_STATE.ERROR, reply_code: 408, reply_details: 'The request timed out.', reply_url: '' } },
    });
    const shot = join(bench.root, 'camera-2.jpg');
    writeFileSync(shot, 'jpeg-bytes');
    bench.store.dispatch({ type: 'ADD_PICTURE', data: { uri: `file://${shot}`, base64: 'anBlZw==' } });
    const report = await fileReport('2026-03-10T08:00:00.000Z');
    const [copy] = report.pictures!;
    // Here the file is copied, not moved: the content is in the documents folder while the
    // original and its entry in the store stay for a retry.
    expect(readFileSync(join(bench.fs.documentsDir, copy!), 'utf8')).toBe('jpeg-bytes');
    expect(existsSync(shot)).toBe(true);
    expect(bench.state.pictures.pictures).toHaveLength(1);
  });

  it('without a selected terminal type the device reads "_" and the failed read is reported', async () => {
    const service = await setUp({ state: { db: { ...SELECTED.db, selected_qel: null } } });
    const report = await fileReport('2026-03-10T08:00:00.000Z');
    expect(report.qel).toMatchObject({ qel_manufacturer: '', qel_model: '' });
    expect(bench.crash.messages.filter((m) => m.startsWith('Error extracting '))).toHaveLength(2);
    // The body joins manufacturer and model with an underscore, so two empty strings leave just
    // "_".
    expect(service._constructMailBody(report)).toContain('Terminal: _\n');
  });

  it('a second request in the same installation gives a second report', async () => {
    await setUp();
    const first = await fileReport('2026-03-10T08:00:00.000Z');
    const second = await fileReport('2026-03-10T08:05:00.000Z');
    expect(second.uuid).not.toBe(first.uuid);
    // The request five minutes later gets its own uuid and is listed first, so repeating a request
    // adds a report and does not replace the earlier one.
    expect(bench.state.reports.list[0].reports.map((r) => r.uuid)).toEqual([second.uuid, first.uuid]);
  });
});

describe('report detail', () => {
  it('a deleted report loads as an empty record', async () => {
    const service = await setUp();
    const report = await fileReport('2026-03-10T08:00:00.000Z');
    await service._deleteReport(report.uuid);
    await service.loadReportDetail(report.uuid);
    // Loading a missing uuid replaces the detail left from filing with an empty object, not null,
    // so the deleted report's data is no longer shown.
    expect(bench.state.reports.detail).toEqual({});
  });

});

describe('deleting a stored report', () => {
  // Names of the form report pictures are given.
  const pic = (n: number) => `report-image-${String(n).padStart(8, '0')}-0000-4000-8000-000000000000.jpg`;
  // pic(1) gives report-image-00000001-0000-4000-8000-000000000000.jpg, which fits the pattern
  // checked when a report is built. The numbers keep the names distinct and predictable.
  const [PIC_1, PIC_2, PIC_KEEP, PIC_DEMO, PIC_FOLDER] = [1, 2, 3, 4, 5].map(pic);
  const KEEP = { uuid: 'keep', date: '2026-01-15T12:00:00.000Z', month: '202601', pictures: [PIC_KEEP] };
  const DEMO = { uuid: 'demo', isDemo: true, date: '2026-01-16T12:00:00.000Z', month: '202601', pictures: [PIC_DEMO] };
  // Regular files, and folders with a file inside (the terminal pictures' folder, a folder named as a picture).
  const FILES = ['a', 'b', 'c', 'fw.bin', 'keep.jpg', 'report-image-1.jpg', PIC_1, PIC_2, PIC_KEEP, PIC_DEMO, PIC_1.toUpperCase()];
  const FOLDERS = ['pictures', PIC_FOLDER];
  // The recursive listing returns paths relative to the documents folder, so files inside
  // subfolders are compared as well.
  const documents = () => readdirSync(bench.fs.documentsDir, { recursive: true }).map(String).sort();
  // The expected listing before any deletion, built with join so that its separators match those
  // of readdirSync, and sorted the same way.
  const before = () => [...FILES, ...FOLDERS, ...FOLDERS.map((f) => join(f, 'inside.png'))].sort();
  // The parameter is unknown so that rows can store malformed pictures values in an otherwise
  // valid record.
  const record = (pictures: unknown) => encodeStoredValue({ uuid: 'u', date: '2026-03-15T12:00:00.000Z', month: '202603', pictures });

  // Each row: the stored text of record "u" (undefined: no record), the month it is listed
  // under, and the documents the deletion may remove. "keep" in January, and "demo" in the
  // demo lists, must stay whole, files included.
  it.each<[string, string | undefined, string, string[]]>([
    ['its pictures', record([PIC_1, null, PIC_2]), '202603', [PIC_1, PIC_2]],
    ['a picture named twice', record([PIC_1, PIC_1]), '202603', [PIC_1]],
    ['pictures that are the text "abc"', encodeStoredValue({ uuid: 'u', month: '202603', pictures: 'abc' }), '202603', []],
    ['pictures that are a number', encodeStoredValue({ uuid: 'u', month: '202603', pictures: 7 }), '202603', []],
    ['pictures that are a record', encodeStoredValue({ uuid: 'u', month: '202603', pictures: { a: 'a' } }), '202603', []],
    ['names that are no plain file names', record([PIC_1, '', '../outside.jpg', '/etc/a', `pictures/inside.png`, '..', 7, { c: 1 }]), '202603', [PIC_1]],
    ['the terminal pictures folder', record(['pictures']), '202603', []],
    ['the firmware image', record(['fw.bin', 'a']), '202603', []],
    ['names not of the report picture form', record(['report-image-1.jpg', 'keep.jpg', PIC_1.toUpperCase(), `${PIC_1}.jpg`]), '202603', []],
    ['a folder named as a picture', record([PIC_FOLDER, PIC_2]), '202603', [PIC_2]],
    ["another report's picture", record([PIC_KEEP, PIC_1]), '202603', [PIC_1]],
    ["a demo report's picture", record([PIC_DEMO]), '202603', []],
    ['no month field (the older form)', encodeStoredValue({ uuid: 'u', date: '2026-03-15T12:00:00.000Z', pictures: [] }), '202603', []],
    ['a month its date does not read as', encodeStoredValue({ uuid: 'u', date: '2026-03-15T12:00:00.000Z', month: '202605', pictures: [] }), '202605', []],
    ['neither month nor date', encodeStoredValue({ uuid: 'u' }), '202603', []],
    ['no record', undefined, '202603', []],
    ['an unreadable record', `object:{"uuid":"u","pictures":["${PIC_1}"`, '202603', []],
    ['a list for a record', `object:["${PIC_1}","b"]`, '202603', []],
  ])('a report with %s leaves the lists and removes only its own files', async (_name, stored_u, month, removed) => {
    const months = [month, '202601'];
    const service = await setUp({
      stored: {
        ...(stored_u === undefined ? {} : { report_u: stored_u }),
        report_keep: encodeStoredValue(KEEP),
        report_demo: encodeStoredValue(DEMO),
        [`reports_${month}`]: encodeStoredValue(['u']),
        reports_202601: encodeStoredValue(['keep']),
        reports_month: encodeStoredValue(months),
        reports_202601_demo: encodeStoredValue(['demo']),
        reports_month_demo: encodeStoredValue(['202601']),
      },
    });
    // Written after setUp because the documents folder comes from the bench. Each file's content
    // is its own name.
    for (const name of FILES) writeFileSync(join(bench.fs.documentsDir, name), name);
    for (const name of FOLDERS) {
      mkdirSync(join(bench.fs.documentsDir, name));
      writeFileSync(join(bench.fs.documentsDir, name, 'inside.png'), name);
    }
    // Lies outside the folder that documents() lists, so it needs its own existence check after
    // the deletion.
    writeFileSync(join(bench.root, 'outside.jpg'), 'outside');
    // Confirms the starting point: u is listed even in rows where its record is absent or
    // unreadable, because the month list alone decides what is listed.
    expect(listed()).toEqual([[month, ['u']], ['202601', ['keep']]]);

    await service._deleteReport('u');

    // Compares the whole tree, so an extra deletion fails just as a missed one does. For the row
    // with PIC_KEEP and PIC_1, PIC_1 must go while PIC_KEEP stays, since the January report still
    // names it.
    expect(documents()).toEqual(before().filter((f) => !removed.includes(f)));
    expect(existsSync(join(bench.root, 'outside.jpg'))).toBe(true);
    expect(bench.kv.items.has('report_u')).toBe(false);
    expect(bench.kv.items.has(`reports_${month}`)).toBe(false);
    expect(stored('reports_month')).toEqual(['202601']);
    expect(listed()).toEqual([['202601', ['keep']]]);
    // Full equality on the other records shows that they were not rewritten, for example by having
    // a shared picture name taken out.
    expect(stored('report_keep')).toEqual(KEEP);
    expect(stored('report_demo')).toEqual(DEMO);
  });

  it('keeps every picture while the other reports cannot be read', async () => {
    const kv = createMemoryKeyValueStore({
      report_u: encodeStoredValue({ uuid: 'u', month: '202603', pictures: [PIC_1] }),
      reports_202603: encodeStoredValue(['u']),
      reports_month: encodeStoredValue(['202603']),
    });
    // Taken before getItem is replaced on the next line; calling kv.getItem inside the replacement
    // would recurse.
    const read = kv.getItem.bind(kv);
    // Failing this one key leaves the demo reports unknown, so whether one of them still uses
    // PIC_1 cannot be decided.
    kv.getItem = (key) => (key === 'reports_month_demo' ? Promise.reject(new Error('io')) : read(key));
    const service = await setUp({ keyValueStore: kv });
    writeFileSync(join(bench.fs.documentsDir, PIC_1), 'x');
    await service._deleteReport('u');
    // In that doubt the picture is kept, while the record and its list entry are still removed: a
    // leftover file is accepted, a picture lost to another report is not.
    expect(readdirSync(bench.fs.documentsDir)).toEqual([PIC_1]);
    expect(kv.items.has('report_u')).toBe(false);
    expect(listed()).toEqual([]);
  });

  it('a picture that cannot be deleted holds back neither the report nor its other pictures', async () => {
    const service = await setUp({
      stored: {
        report_u: encodeStoredValue({ uuid: 'u', month: '202603', pictures: [PIC_1, PIC_2] }),
        reports_202603: encodeStoredValue(['u']),
        reports_month: encodeStoredValue(['202603']),
      },
      fileSystem: (fs) => ({
        ...fs,
        delete: async (path) => {
          // Fails for the first of the two pictures, so the test also shows that the loop goes on
          // to PIC_2 after an error.
          if (path.endsWith(`/${PIC_1}`)) throw new Error('busy');
          return fs.delete(path);
        },
      }),
    });
    for (const name of [PIC_1, PIC_2]) writeFileSync(join(bench.fs.documentsDir, name), name);
    await service._deleteReport('u');
    expect(readdirSync(bench.fs.documentsDir)).toEqual([PIC_1]);
    expect(bench.kv.items.has('report_u')).toBe(false);
    expect(listed()).toEqual([]);
  });

  it('a uuid listed in two months leaves both', async () => {
    const service = await setUp({
      stored: {
        report_u: encodeStoredValue({ uuid: 'u', date: '2026-03-15T12:00:00.000Z', month: '202603' }),
        reports_202603: encodeStoredValue(['u', 'v']),
        reports_202602: encodeStoredValue(['u']),
        reports_month: encodeStoredValue(['202603', '202602']),
      },
    });
    await service._deleteReport('u');
    expect(stored('reports_202603')).toEqual(['v']);
    // March keeps v and so remains listed; February held nothing but u, so it is dropped.
    expect(stored('reports_month')).toEqual(['202603']);
  });

  // The month list is written before the months list, so a stop in between leaves a month that is not listed.
  it.each([
    ['its month field', { month: '202603' }],
    ['its date (no month field)', { date: '2026-03-15T12:00:00.000Z' }],
  ])('leaves a month the months list misses, found by %s', async (_name, fields) => {
    const service = await setUp({
      stored: {
        report_u: encodeStoredValue({ uuid: 'u', ...fields }),
        reports_202603: encodeStoredValue(['u', 'v']),
        reports_month: encodeStoredValue(['202601']),
      },
    });
    await service._deleteReport('u');
    // The months list names just 202601, so searching the listed months would miss this entry. The
    // record leads to 202603, either directly through month or through the date 2026-03-15.
    expect(stored('reports_202603')).toEqual(['v']);
  });
});

/**
 * Values are picked for their formatting: orbit -7 becomes 7.0°W, while longitude keeps its minus
 * sign. 9.45 is held in binary slightly below its decimal value, so toFixed(1) alone would give
 * 9.4, whereas the body expects 9.5.
 */
const GOLDEN: InstallationReport = {
  isDemo: true,
  coordinates: { latitude: 43.6045, longitude: -1.444, location_state: LOCATION_STATE.ACQUIRED },
  satellite: { sat_name: 'EUTELSTAR 7B', sat_orbit_pos: -7 },
  platform_name: 'LUMBRA-EU1',
  qel: { qel_manufacturer: 'Korvanel', qel_model: 'Qel-One', software_version: 'QEL-2.4', software_state: FIRMWARE_UPDATE_STATE.UPTODATE },
  pointing: { current: 9.45, peak: 12.34, nit_presence: true, nit_check_status: NIT_CHECK_STATUS.OK },
  commissioning: { status: COMMISSIONING_STATE.ERROR, details: 'Non optimal pointing error', code: 461 },
  modem_mode: MODEM_MODE.OPERATION,
  mac_address: '00:11:22:33:44:55',
  pictures: ['report-image-a.jpg', null, 'report-image-b.jpg'],
  uuid: 'u-golden',
  date: '2026-03-10T08:00:00.000Z',
};

/**
 * The exact expected text, compared as a whole: the space after the demo marker counts, and the
 * two empty entries at the end make the body finish with two newlines.
 */
const GOLDEN_BODY = [
  '!!!DEMO!!! ',
  '',
  'Configuration:',
  'Terminal is currently configured for operation and commissioning failed',
  '',
  'Geolocation acquired:',
  'latitude: 43.6045000°',
  'longitude: -1.4440000°',
  '',
  'Satellite: EUTELSTAR 7B (position: 7.0°W)',
  '',
  'Platform: LUMBRA-EU1',
  '',
  'Terminal: KORVANEL_QEL-ONE',
  '',
  'Terminal software version: QEL-2.4 (sofware is up to date)',
  '',
  'Pointing:',
  '- Executed: Es/N0 = 9.5 db',
  '- Peak: Es/N0 = 12.3 db',
  'NIT table retrieved with success',
  '',
  'Commissioning',
  'Status: Commissioning failed',
  'Details: Non optimal pointing error',
  'Code: 461',
  '',
  'MAC Address: 00:11:22:33:44:55',
  '',
  '',
].join('\n');

describe('the report e-mail', () => {
  // Records each message instead of sending it. A null code stands for a composer that reports no
  // error; any other code is passed to onError synchronously, so alerts can be checked right after
  // sendMail.
  function composer(code: string | null): MailComposer & { sent: MailMessage[] } {
    const sent: MailMessage[] = [];
    return {
      sent,
      compose(message, onError) {
        sent.push(message);
        if (code !== null) onError(code);
      },
    };
  }

  it('has the subject, the golden body and the pictures that were moved', async () => {
    const service = await setUp();
    const mail = composer(null);
    overridePorts({ mailComposer: mail });
    service.sendMail(GOLDEN);
    const [message] = mail.sent;
    expect(message.subject).toBe('Lumbra installation report: EUTELSTAR 7B - LUMBRA-EU1 - 00:11:22:33:44:55');
    expect(message.body).toBe(GOLDEN_BODY);
    // GOLDEN has three picture entries, but the null left by a failed move yields no attachment.
    // The stored names become full paths under the documents folder.
    expect(message.attachments).toEqual([
      { path: `${bench.fs.documentsDir}/report-image-a.jpg`, type: 'jpg' },
      { path: `${bench.fs.documentsDir}/report-image-b.jpg`, type: 'jpg' },
    ]);
    expect(bench.alerts.texts).toEqual([]);
  });

  // Each row maps a golden line to what it becomes once that section is gone. Lines are blanked,
  // not removed, so the layout of the body stays the same.
  it.each<[keyof InstallationReport, Record<string, string>]>([
    ['coordinates', { 'Geolocation acquired:': ':', 'latitude: 43.6045000°': 'latitude: °', 'longitude: -1.4440000°': 'longitude: °' }],
    ['satellite', { 'Satellite: EUTELSTAR 7B (position: 7.0°W)': 'Satellite:  (position: )' }],
    ['qel', { 'Terminal: KORVANEL_QEL-ONE': 'Terminal: _', 'Terminal software version: QEL-2.4 (sofware is up to date)': 'Terminal software version:  ()' }],
    ['pointing', { '- Executed: Es/N0 = 9.5 db': '- Executed: Es/N0 =  db', '- Peak: Es/N0 = 12.3 db': '- Peak: Es/N0 =  db', 'NIT table retrieved with success': '' }],
    ['commissioning', {
      'Terminal is currently configured for operation and commissioning failed': 'Terminal is currently configured for operation and ',
      'Status: Commissioning failed': 'Status: ',
      'Details: Non optimal pointing error': 'Details: ',
      'Code: 461': 'Code: ',
    }],
  ])('SEND BY EMAIL on a report without its %s section writes its lines empty', async (section, changed) => {
    const service = await setUp();
    const mail = composer(null);
    overridePorts({ mailComposer: mail });
    // Destructuring with a computed key copies the report without that one section and leaves
    // GOLDEN intact for the other rows.
    const { [section]: _dropped, ...report } = GOLDEN;
    service.sendMail(report);
    // The ?? matters: the NIT line is replaced by an empty string, and || would treat that as
    // missing and put the golden line back.
    expect(mail.sent[0].body).toBe(GOLDEN_BODY.split('\n').map((line) => changed[line] ?? line).join('\n'));
    expect(mail.sent[0].attachments).toHaveLength(2);
    expect(bench.alerts.texts).toEqual([]);
  });

  it('a report made outside demo mode has no demo line', async () => {
    const service = await setUp();
    // Slicing off two entries removes the demo marker and the blank line after it; the rest must
    // be identical.
    expect(service._constructMailBody({ ...GOLDEN, isDemo: false })).toBe(GOLDEN_BODY.split('\n').slice(2).join('\n'));
  });

  it.each<[string, unknown, string[]]>([
    ['the text "abc"', 'abc', []],
    ['a number', 3, []],
    ['a list with names that are no plain file names', ['report-image-a.jpg', '../report-image-b.jpg', 'x/y.jpg', 5, null], ['report-image-a.jpg']],
  ])('pictures that are %s attach only plain file names', async (_name, pictures, attached) => {
    const service = await setUp();
    const mail = composer(null);
    overridePorts({ mailComposer: mail });
    service.sendMail({ ...GOLDEN, pictures } as InstallationReport);
    // A name with a path in it is left out entirely, not reduced to its last part:
    // ../report-image-b.jpg does not turn into an attachment called report-image-b.jpg.
    expect(mail.sent[0].attachments).toEqual(attached.map((name) => ({ path: `${bench.fs.documentsDir}/${name}`, type: 'jpg' })));
  });

  it.each([
    ['not_available', 'Mail sending not available, please check you have configured an email address on your phone.', 0],
    ['failed', 'An error occured while sending the email.', 1],
  ])('a composer error %s shows its alert', async (code, alert, crashReports) => {
    const service = await setUp();
    overridePorts({ mailComposer: composer(code) });
    service.sendMail(GOLDEN);
    expect(bench.alerts.texts).toEqual([alert]);
    // An unavailable mail app is shown to the user without a crash report, while a failed send is
    // logged once as well.
    expect(bench.crash.messages.filter((m) => m.startsWith('Error sending email '))).toHaveLength(crashReports);
  });

  it('the Node composer answers not_available', async () => {
    const service = await setUp();
    // No composer is overridden here, so the answer comes from the one the bench runs with and
    // takes the same alert path as the stubbed code above.
    service.sendMail(GOLDEN);
    expect(bench.alerts.texts).toEqual(['Mail sending not available, please check you have configured an email address on your phone.']);
  });
});
