/*
 * Runs the firmware and picture downloads end to end: a FirmwareDownloader over the Node HTTP
 * client and file system, a fake back office reached by HTTP, and a Redux store. `setUp` builds a
 * fresh phone from stored values, files and a database document; a test then starts a run and
 * compares the requests the server saw, the states in the store, the stored record and the files
 * on disk. The server is shared between tests, so its misbehaviour and request list are cleared
 * after each. The rounding of percentages is checked on its own at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configureStore } from '@reduxjs/toolkit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_BACKOFFICE_TOKEN, FakeBackOffice, type BackOfficeMisbehaviour } from '../../test/peers/fakeBackOffice';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { DBManager } from '../persistence/DBManager';
import { encodeStoredValue } from '../persistence/storedText';
import { overridePorts } from '../platform';
import type { FileSystem } from '../platform/fileSystem';
import { createNodeFileSystem } from '../platform/node/fileSystem';
import { createNodeHttpClient } from '../platform/node/httpClient';
import { createMemoryKeyValueStore } from '../platform/node/keyValueStore';
import { createRecordingCrashReporter } from '../platform/node/crashReporter';
import { rootReducer } from '../store';
import { FIRMWARE_DOWNLOAD_STATE as DL, TERMINAL_FIRMWARE_STATE as FW } from '../store/updates';
import { BackOfficeApi } from './BackOfficeApi';
import { FirmwareDownloader, percentOf } from './FirmwareDownloader';
import { md5Hex } from './md5';

/**
 * Repeatable contents: byte i is (i * seed + 7) mod 256, so seed 3 starts 7, 10, 13 and seed 5
 * starts 7, 12, 17. The images therefore differ in their MD5s, and the length can be set apart
 * from the default 40 000.
 */
const bytes = (seed: number, n = 40_000) => Uint8Array.from({ length: n }, (_, i) => (i * seed + 7) % 256);
const NEW = bytes(3);
const OLD = bytes(5);
const TWO = bytes(11, 5000);
const PIC = bytes(17, 800);
const SHARED = bytes(23, 3000);

/**
 * `sw_release_id` is what a terminal refers to, not `id`. The MD5 is written in upper case, so the
 * default releases also depend on the comparison ignoring case.
 */
const release = (id: number, qel_id: number, sw_name: string, image: Uint8Array, sw_release_id: number) => ({
  id,
  qel_id,
  sw_name,
  sw_md5: md5Hex(image).toUpperCase(),
  sw_version: `v${sw_release_id}`,
  sw_release_id,
  sw_obsolete: false,
});
const terminal = (id: number, model: string, sw_release_id: number, picture: string, model3d = '') => ({
  id,
  qel_manufacturer: 'Orvane',
  qel_model: model,
  sw_release_id,
  picture,
  '3dmodel': model3d,
});

/**
 * The default terminals ask for releases 11, 21 and 99. Type 1 also has a release 10 that must not
 * be picked, and no release carries 99, so type 3 has nothing to fetch. Types 1 and 2 name the
 * same picture, which shows in the request lists and totals below.
 */
function documentWith(changes: { terminals?: unknown[]; softwares?: unknown[] } = {}) {
  return {
    database: { id: 1, name: 'default', version: 1 },
    satellites: [],
    platforms: [],
    terminals: changes.terminals ?? [
      terminal(1, 'A', 11, 'pics/a.png', 'pics/a-lnb.png'),
      terminal(2, 'B', 21, 'pics/a.png'),
      terminal(3, 'C', 99, ''),
    ],
    softwares: changes.softwares ?? [
      release(100, 1, 'a-10.bin', OLD, 10),
      release(101, 1, 'a-11.bin', NEW, 11),
      release(200, 2, 'b-21.bin', TWO, 21),
    ],
  };
}

let backOffice: FakeBackOffice;
let roots: string[] = [];
beforeAll(async () => {
  // `b-21.bin` is served without a length, so its download covers progress with an unknown total;
  // it must still end at 100.
  backOffice = await FakeBackOffice.start({
    firmwares: {
      'a-11.bin': { bytes: NEW },
      'b-21.bin': { bytes: TWO, withLength: false },
      'a-10.bin': { bytes: OLD },
      'b-22.bin': { bytes: TWO },
    },
    pictures: { 'pics/a.png': PIC, 'pics/a-lnb.png': PIC },
  });
});
afterAll(async () => {
  await backOffice.close();
  await Promise.all(roots.map((r) => rm(r, { recursive: true, force: true })));
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// A case that fails midway must not leave the next one with a faked clock or a misbehaving server.
// The request list is emptied in place, as it belongs to the server and the tests compare it
// whole.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const r of ['firmware', 'picture'] as const) backOffice.misbehave(r, null);
  backOffice.stopDripping();
  backOffice.requests.length = 0;
});

/**
 * Puts files and stored values in place before the downloader exists, as if a phone had been
 * started with them. The HTTP client gets the same file system as the port, because downloads are
 * written by the client and then moved by BackOfficeApi.
 */
async function setUp(options: { stored?: Record<string, unknown>; files?: Record<string, Uint8Array>; doc?: unknown } = {}) {
  const root = await mkdtemp(join(tmpdir(), 'lumbra-fd-'));
  roots.push(root);
  const fs: FileSystem = await createNodeFileSystem({ root });
  const reporter = createRecordingCrashReporter();
  overridePorts({ fileSystem: fs, httpClient: createNodeHttpClient({ fileSystem: fs }), crashReporter: reporter });
  for (const [name, content] of Object.entries(options.files ?? {})) {
    const path = `${fs.documentsDir}/${name}`;
    await fs.mkdir(path.slice(0, path.lastIndexOf('/')));
    await fs.writeFile(path, content);
  }
  const stored = { DATABASE: options.doc ?? documentWith(), ...options.stored };
  const kv = createMemoryKeyValueStore(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, encodeStoredValue(v)])));
  const storage = new AsyncStorageManager(() => kv);
  const db = new DBManager(() => storage);
  const store = configureStore({ reducer: rootReducer, middleware: (m) => m({ thunk: false }), devTools: false });
  const api = new BackOfficeApi({ baseURL: backOffice.baseURL, token: FAKE_BACKOFFICE_TOKEN, database: 'default' });
  const downloader = new FirmwareDownloader(api, db, store, () => storage);
  const record = (id: number) =>
    Promise.all(['file', 'version', 'hash', 'release_id'].map((k) => storage.getValue(`firmware_qel_${id}_${k}`, null)));
  // Update state, download state and percentage of one type. A type without an entry in a map
  // gives undefined there, which is what type 3 shows for its percentage.
  const type = (id: number) => {
    const u = store.getState().updates;
    return [u.firmware_state_map[id], u.firmware_download_state_map[id], u.firmware_download_progress_map[id]];
  };
  const file = async (name: string) => ((await fs.exists(`${fs.documentsDir}/${name}`)) ? fs.readFile(`${fs.documentsDir}/${name}`) : null);
  const tempFiles = async () => (await import('node:fs/promises')).readdir(join(root, 'tmp'));
  return { fs, store, storage, downloader, record, type, file, tempFiles, reporter, db };
}

/** Lets real I/O run until `done` holds, without moving the fake clock. */
async function until(done: () => boolean): Promise<void> {
  // setImmediate is not among the functions the hanging-picture test fakes, so this loop keeps
  // turning while setTimeout stands still. It has no limit of its own: a condition that never
  // holds is not given up here.
  while (!done()) await new Promise((r) => setImmediate(r));
}

const firmwareRequests = () => backOffice.requests.filter((r) => r.rawPath.startsWith('/api/firmwares/')).map((r) => r.rawPath);
const recordOf = (name: string, image: Uint8Array, releaseId: number) => [name, `v${releaseId}`, md5Hex(image).toUpperCase(), releaseId];
const storedRecord = (name: string, image: Uint8Array, releaseId: number) => ({
  firmware_qel_1_file: name,
  firmware_qel_1_version: `v${releaseId}`,
  firmware_qel_1_hash: md5Hex(image).toUpperCase(),
  firmware_qel_1_release_id: releaseId,
});
// Keys never written read as the defaults the downloader asked for.
const NONE = ['', null, null, -1];

// Terminal type 1, one run for it alone: what is fetched, what it ends as, what is stored and on disk.
describe('one firmware image', () => {
  // `fetched` must match the requests exactly and in order, `ends` is the triple from `type`, and
  // null in `onDisk` means the file must not exist. The percentage tells two ways of skipping a
  // fetch apart: a stored release that is already current ends at 100, while a right file found on
  // disk ends at 0. The nulls in the record of the current-release case are this test's own
  // default, where the empty text and -1 of NONE come from the downloader's lookups.
  it.each<{
    name: string;
    stored?: Record<string, unknown>;
    files?: Record<string, Uint8Array>;
    misbehave?: BackOfficeMisbehaviour;
    softwares?: unknown[];
    fetched: string[];
    ends: unknown[];
    record: unknown[];
    onDisk: Record<string, Uint8Array | null>;
  }>([
    {
      name: 'fresh phone: fetched, checked, recorded',
      fetched: ['/api/firmwares/a-11.bin'],
      ends: [FW.UPTODATE, DL.DOWNLOADED, 100],
      record: recordOf('a-11.bin', NEW, 11),
      onDisk: { 'a-11.bin': NEW },
    },
    {
      name: 'stored release is the current one: nothing fetched',
      stored: { firmware_qel_1_release_id: 11 },
      fetched: [],
      ends: [FW.UPTODATE, DL.DOWNLOADED, 100],
      record: [null, null, null, 11],
      onDisk: { 'a-11.bin': null },
    },
    {
      name: 'same file name, file there with the right MD5: not fetched, record rewritten',
      stored: { ...storedRecord('a-11.bin', NEW, 9), firmware_qel_1_hash: 'stale' },
      files: { 'a-11.bin': NEW },
      fetched: [],
      ends: [FW.UPTODATE, DL.DOWNLOADED, 0],
      record: recordOf('a-11.bin', NEW, 11),
      onDisk: { 'a-11.bin': NEW },
    },
    {
      name: 'same file name but the file is gone: fetched again',
      stored: storedRecord('a-11.bin', NEW, 9),
      fetched: ['/api/firmwares/a-11.bin'],
      ends: [FW.UPTODATE, DL.DOWNLOADED, 100],
      record: recordOf('a-11.bin', NEW, 11),
      onDisk: { 'a-11.bin': NEW },
    },
    {
      name: 'same file name but other contents: fetched again',
      stored: storedRecord('a-11.bin', NEW, 9),
      files: { 'a-11.bin': OLD },
      fetched: ['/api/firmwares/a-11.bin'],
      ends: [FW.UPTODATE, DL.DOWNLOADED, 100],
      record: recordOf('a-11.bin', NEW, 11),
      onDisk: { 'a-11.bin': NEW },
    },
    {
      name: 'new release: the previous file goes once the new one is in place',
      stored: storedRecord('a-10.bin', OLD, 10),
      files: { 'a-10.bin': OLD },
      fetched: ['/api/firmwares/a-11.bin'],
      ends: [FW.UPTODATE, DL.DOWNLOADED, 100],
      record: recordOf('a-11.bin', NEW, 11),
      onDisk: { 'a-11.bin': NEW, 'a-10.bin': null },
    },
    {
      name: 'a 404 leaves the stored record and the old file',
      stored: storedRecord('a-10.bin', OLD, 10),
      files: { 'a-10.bin': OLD },
      misbehave: 404,
      fetched: ['/api/firmwares/a-11.bin'],
      ends: [FW.NOT_UPTODATE, DL.ERROR, 0],
      record: recordOf('a-10.bin', OLD, 10),
      onDisk: { 'a-11.bin': null, 'a-10.bin': OLD },
    },
    {
      name: 'a gzip bomb (sent though no coding was asked for) fails at the cap, keeping the stored record and the old file',
      stored: storedRecord('a-10.bin', OLD, 10),
      files: { 'a-10.bin': OLD },
      misbehave: 'gzip-bomb',
      fetched: ['/api/firmwares/a-11.bin'],
      ends: [FW.NOT_UPTODATE, DL.ERROR, 0],
      record: recordOf('a-10.bin', OLD, 10),
      onDisk: { 'a-11.bin': null, 'a-10.bin': OLD },
    },
    {
      name: 'an endless body fails at the cap and leaves nothing behind',
      misbehave: 'endless',
      fetched: ['/api/firmwares/a-11.bin'],
      ends: [FW.NOT_UPTODATE, DL.ERROR, 0],
      record: NONE,
      onDisk: { 'a-11.bin': null },
    },
    {
      name: 'a 201 is not the image: nothing kept',
      misbehave: 201,
      fetched: ['/api/firmwares/a-11.bin'],
      ends: [FW.NOT_UPTODATE, DL.ERROR, 0],
      record: NONE,
      onDisk: { 'a-11.bin': null },
    },
    {
      name: 'the release\'s MD5 is compared trimmed and in lower case',
      softwares: [{ ...release(101, 1, 'a-11.bin', NEW, 11), sw_md5: ` ${md5Hex(NEW).toUpperCase()}\n` }],
      fetched: ['/api/firmwares/a-11.bin'],
      ends: [FW.UPTODATE, DL.DOWNLOADED, 100],
      record: ['a-11.bin', 'v11', ` ${md5Hex(NEW).toUpperCase()}\n`, 11],
      onDisk: { 'a-11.bin': NEW },
    },
    {
      name: 'the file already there is compared with the MD5 in the same form',
      stored: storedRecord('a-11.bin', NEW, 9),
      files: { 'a-11.bin': NEW },
      softwares: [{ ...release(101, 1, 'a-11.bin', NEW, 11), sw_md5: `${md5Hex(NEW)}  ` }],
      fetched: [],
      ends: [FW.UPTODATE, DL.DOWNLOADED, 0],
      record: ['a-11.bin', 'v11', `${md5Hex(NEW)}  `, 11],
      onDisk: { 'a-11.bin': NEW },
    },
    {
      name: 'a release without an MD5 text is never kept',
      softwares: [{ ...release(101, 1, 'a-11.bin', NEW, 11), sw_md5: null }],
      fetched: ['/api/firmwares/a-11.bin'],
      ends: [FW.NOT_UPTODATE, DL.ERROR, 0],
      record: NONE,
      onDisk: { 'a-11.bin': null },
    },
    {
      name: 'a connection cut mid-body leaves nothing behind',
      misbehave: 'cut',
      fetched: ['/api/firmwares/a-11.bin'],
      ends: [FW.NOT_UPTODATE, DL.ERROR, 0],
      record: NONE,
      onDisk: { 'a-11.bin': null },
    },
    {
      name: 'an image whose MD5 is not the release\'s is thrown away',
      softwares: [{ ...release(101, 1, 'a-11.bin', NEW, 11), sw_md5: md5Hex(OLD) }],
      fetched: ['/api/firmwares/a-11.bin'],
      ends: [FW.NOT_UPTODATE, DL.ERROR, 0],
      record: NONE,
      onDisk: { 'a-11.bin': null },
    },
    {
      name: 'a file name that leaves the documents folder is refused unsent',
      softwares: [release(101, 1, '../a-11.bin', NEW, 11)],
      fetched: [],
      ends: [FW.NOT_UPTODATE, DL.ERROR, 0],
      record: NONE,
      onDisk: {},
    },
    {
      name: 'an empty file name never counts as the stored file',
      stored: { firmware_qel_1_file: '' },
      softwares: [release(101, 1, '', NEW, 11)],
      fetched: [],
      ends: [FW.NOT_UPTODATE, DL.ERROR, 0],
      record: NONE,
      onDisk: {},
    },
    {
      name: 'a stored previous name that leaves the documents folder is never deleted',
      stored: storedRecord('../outside.bin', OLD, 10),
      fetched: ['/api/firmwares/a-11.bin'],
      ends: [FW.UPTODATE, DL.DOWNLOADED, 100],
      record: recordOf('a-11.bin', NEW, 11),
      onDisk: { 'a-11.bin': NEW },
    },
  ])('$name', async (c) => {
    const doc = c.softwares ? documentWith({ softwares: c.softwares }) : undefined;
    const t = await setUp({ stored: c.stored, files: c.files, doc });
    if (c.misbehave) backOffice.misbehave('firmware', c.misbehave);
    // The run resolves true in the failing cases as well: a failed image is counted in the store
    // and does not reject.
    expect(await t.downloader.downloadAll(1)).toBe(true);
    // A run for one type fetches no picture, though the default document names missing ones.
    expect(backOffice.requests.map((r) => r.rawPath)).toEqual(c.fetched);
    expect(t.type(1)).toEqual(c.ends);
    expect(await t.record(1)).toEqual(c.record);
    for (const [name, content] of Object.entries(c.onDisk)) expect(await t.file(name)).toEqual(content);
    expect(await t.tempFiles()).toEqual([]);
    // Release 11 already stored means nothing was queued, so the global figures are not compared.
    // Otherwise, also on a fresh phone where the value is undefined, exactly one item was queued.
    // An image already on disk counts as downloaded, so `downloaded` is 1 - failed.
    const queued = c.stored?.firmware_qel_1_release_id !== 11;
    const failed = c.ends[1] === DL.ERROR ? 1 : 0;
    if (queued) expect(t.store.getState().updates.global_download).toMatchObject({ errors: failed, downloaded: 1 - failed, total: 1 });
  });
});

describe('download runs', () => {
  it('fetches every type last-listed first, then the missing pictures, and sums up the run', async () => {
    // The lnb picture is on disk and is skipped. That leaves two images and two requests for
    // `pics/a.png`, the total of 4. Type 3 has no release to fetch, stays IDLE without a
    // percentage and does not pull the final progress below 1.
    const t = await setUp({ files: { 'pics/a-lnb.png': PIC } });
    expect(await t.downloader.downloadAll()).toBe(true);
    // Two types name the same missing picture: it is fetched twice.
    expect(backOffice.requests.map((r) => r.rawPath)).toEqual([
      '/api/firmwares/b-21.bin',
      '/api/firmwares/a-11.bin',
      '/api/pics/a.png',
      '/api/pics/a.png',
    ]);
    expect(await t.file('pics/a.png')).toEqual(PIC);
    expect([t.type(1), t.type(2), t.type(3)]).toEqual([
      [FW.UPTODATE, DL.DOWNLOADED, 100],
      [FW.UPTODATE, DL.DOWNLOADED, 100],
      [FW.NOT_UPTODATE, DL.IDLE, undefined],
    ]);
    expect(t.store.getState().updates.global_download).toEqual({ progress: 1, downloaded: 4, errors: 0, total: 4 });
  });

  // Every failed picture is an error of the run, whatever failed: the status, the transfer or its bounds.
  it.each<[string, BackOfficeMisbehaviour]>([
    ['answered 404', 404],
    ['cut mid-body', 'cut'],
    ['over its cap once unpacked', 'gzip-bomb'],
    ['that never ends', 'endless'],
    ['that never answers', 'hang'],
  ])('a picture %s counts as failed and keeps no file; a later run tries again', async (_name, misbehaviour) => {
    // Both images count as current, so just pictures are queued: `a.png` and `a-lnb.png` for type
    // 1 and `a.png` again for type 2, three in all.
    const t = await setUp({ stored: { firmware_qel_1_release_id: 11, firmware_qel_2_release_id: 21 } });
    backOffice.misbehave('picture', misbehaviour);
    if (misbehaviour === 'hang') {
      // Each picture waits out its inactivity limit on the fake clock, once its request has arrived.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let done = false;
      const run = t.downloader.downloadAll().finally(() => (done = true));
      // Each turn waits for one more request and then moves the clock by 5000 ms, the Android
      // picture limit of BACKOFFICE_TIMEOUTS. Moving it before the request has arrived could spend
      // the time before the limit is armed; a step shorter than the limit would leave `until`
      // waiting for a request that does not come. `done` covers the last picture, after which no
      // request follows.
      for (let asked = 0; !done; ) {
        await until(() => backOffice.requests.length > asked || done);
        asked = backOffice.requests.length;
        await vi.advanceTimersByTimeAsync(5000);
      }
      await run;
      vi.useRealTimers();
    } else await t.downloader.downloadAll();
    // Errors count transfers, so `a.png` counts twice. The progress of 0.5 agrees with two types
    // at 100 and two distinct picture paths at 0: 200 of 400.
    expect(t.store.getState().updates.global_download).toEqual({ progress: 0.5, downloaded: 0, errors: 3, total: 3 });
    expect([await t.file('pics/a.png'), await t.file('pics/a-lnb.png'), await t.tempFiles()]).toEqual([null, null, []]);
    backOffice.misbehave('picture', null);
    await t.downloader.downloadAll();
    // The figures are those of the second run alone: 3 of 3, not 3 of 6, and the three errors are
    // gone.
    expect(t.store.getState().updates.global_download).toEqual({ progress: 1, downloaded: 3, errors: 0, total: 3 });
  });

  it('refreshes the per-type states without fetching anything', async () => {
    const t = await setUp({ stored: { firmware_qel_1_release_id: 11 } });
    // Goes by the stored release id for type 1: neither an image nor its other record fields were
    // set up, and it still counts as UPTODATE.
    await t.downloader._fetchFirmwareUpToDate();
    expect([t.type(1), t.type(2), t.type(3)]).toEqual([
      [FW.UPTODATE, DL.DOWNLOADED, 100],
      [FW.NOT_UPTODATE, DL.IDLE, 0],
      [FW.NOT_UPTODATE, DL.IDLE, undefined],
    ]);
    expect(backOffice.requests).toEqual([]);
  });

  it('with nothing to download resolves true without a global figure', async () => {
    const doc = documentWith({ terminals: [terminal(1, 'A', 11, '')] });
    const t = await setUp({ stored: { firmware_qel_1_release_id: 11 }, doc });
    expect(await t.downloader.downloadAll()).toBe(true);
    expect(t.store.getState().updates.global_download).toEqual({ progress: 0, downloaded: 0, errors: 0, total: 0 });
    expect(backOffice.requests).toEqual([]);
  });

  it('runs asked for during a run wait for it: no file is fetched twice', async () => {
    const t = await setUp();
    // The calls are made without awaiting in between, so the second and third arrive while the
    // first is running. When their turn comes, both images are current and no image is left to
    // request.
    const runs = [t.downloader.downloadAll(), t.downloader.downloadAll(), t.downloader.downloadAll(2)];
    expect(await Promise.all(runs)).toEqual([true, true, true]);
    expect(firmwareRequests()).toEqual(['/api/firmwares/b-21.bin', '/api/firmwares/a-11.bin']);
  });

  it('makes a type that lost its current release UNAVAILABLE', async () => {
    const t = await setUp();
    backOffice.misbehave('firmware', 404);
    await t.downloader.downloadAll(1);
    expect(t.type(1)).toEqual([FW.NOT_UPTODATE, DL.ERROR, 0]);
    // `db.reset()` has to follow the new document and precede the run, so that the run works from
    // the changed releases. The 404 is still switched on, so ending in IDLE and not in ERROR shows
    // that no image was asked for the second time.
    await t.storage.setValue('DATABASE', documentWith({ softwares: [release(200, 2, 'b-21.bin', TWO, 21)] }));
    await t.db.reset();
    await t.downloader.downloadAll(1);
    expect(t.type(1)).toEqual([FW.UNAVAILABLE, DL.IDLE, 0]);
  });

  it('refuses picture paths that leave the documents folder, reports them and fetches the rest', async () => {
    const doc = documentWith({ terminals: [terminal(1, 'A', 11, '../../escape.png', '/etc/x.png'), terminal(2, 'B', 21, 'pics/a.png')] });
    const t = await setUp({ stored: { firmware_qel_1_release_id: 11, firmware_qel_2_release_id: 21 }, doc });
    await t.downloader.downloadAll();
    expect(backOffice.requests.map((r) => r.rawPath)).toEqual(['/api/pics/a.png']);
    // One message for each refused path, the one climbing out with `..` and the absolute one. A
    // refused path does not stop the run: `pics/a.png` is still requested.
    expect(t.reporter.messages.filter((m) => m.includes('must stay inside the documents folder'))).toHaveLength(2);
  });

  it('rejects with nothing queued when a lookup fails', async () => {
    const t = await setUp();
    // Fails the first lookup only. The second call then works normally, which shows that a
    // rejected run does not block those that come after it.
    vi.spyOn(t.db, 'getQelInfo').mockRejectedValueOnce(new Error('storage gone'));
    await expect(t.downloader.downloadAll()).rejects.toThrow('storage gone');
    expect(backOffice.requests).toEqual([]);
    expect(await t.downloader.downloadAll()).toBe(true);
  });
});

// Types 1 and 2 both held shared.bin; the database moves type 1 to a-11.bin.
describe('a firmware file shared by two terminal types', () => {
  const sharedFor2 = release(200, 2, 'shared.bin', SHARED, 21);
  const recordFor = (qel: number, name: string, image: Uint8Array, releaseId: number) => ({
    [`firmware_qel_${qel}_file`]: name,
    [`firmware_qel_${qel}_version`]: `v${releaseId}`,
    [`firmware_qel_${qel}_hash`]: md5Hex(image).toUpperCase(),
    [`firmware_qel_${qel}_release_id`]: releaseId,
  });
  // `run` is the argument of downloadAll: a type id, or -1 for all types. In the third row type 2,
  // listed last, moves first; type 1 still names `shared.bin` then, so the file must wait until
  // type 1 has moved as well. In the last row type 2 already holds `b-22.bin`, and nothing but
  // type 1 names the shared file.
  it.each<{ name: string; run: number; type2: unknown; stored2: Record<string, unknown>; kept: boolean; ends2: unknown[] }>([
    {
      name: 'stays while the other type, up to date, still names it (a run for the moved type alone)',
      run: 1,
      type2: sharedFor2,
      stored2: recordFor(2, 'shared.bin', SHARED, 21),
      kept: true,
      ends2: [FW.UPTODATE, DL.DOWNLOADED, 100],
    },
    {
      name: 'stays while the other type, up to date, still names it (a run for all types)',
      run: -1,
      type2: sharedFor2,
      stored2: recordFor(2, 'shared.bin', SHARED, 21),
      kept: true,
      ends2: [FW.UPTODATE, DL.DOWNLOADED, 100],
    },
    {
      name: 'goes once the last type naming it has moved off in the same run',
      run: -1,
      type2: release(201, 2, 'b-22.bin', TWO, 22),
      stored2: recordFor(2, 'shared.bin', SHARED, 21),
      kept: false,
      ends2: [FW.UPTODATE, DL.DOWNLOADED, 100],
    },
    {
      name: 'goes when no other type names it',
      run: 1,
      type2: release(201, 2, 'b-22.bin', TWO, 22),
      stored2: recordFor(2, 'b-22.bin', TWO, 22),
      kept: false,
      ends2: [FW.UPTODATE, DL.DOWNLOADED, 100],
    },
  ])('$name', async ({ run, type2, stored2, kept, ends2 }) => {
    // Terminal 2 asks for whatever release `type2` is, so that release is the current one in each
    // row. Empty picture paths keep pictures out of the run.
    const doc = documentWith({
      terminals: [terminal(1, 'A', 11, ''), terminal(2, 'B', (type2 as { sw_release_id: number }).sw_release_id, '')],
      softwares: [release(101, 1, 'a-11.bin', NEW, 11), type2],
    });
    const files: Record<string, Uint8Array> = { 'shared.bin': SHARED };
    if (stored2.firmware_qel_2_file === 'b-22.bin') files['b-22.bin'] = TWO;
    // Type 1 starts at release 5, which is not the current 11, so it moves off `shared.bin` in
    // each row.
    const t = await setUp({ doc, files, stored: { ...recordFor(1, 'shared.bin', SHARED, 5), ...stored2 } });
    expect(await t.downloader.downloadAll(run)).toBe(true);
    expect([t.type(1), t.type(2)]).toEqual([[FW.UPTODATE, DL.DOWNLOADED, 100], ends2]);
    expect(await t.file('shared.bin')).toEqual(kept ? SHARED : null);
    expect(await t.file('a-11.bin')).toEqual(NEW);
  });
});

// A firmware image (type 1, 40 000 bytes with a length) or a picture handed out by the test piece by piece.
describe('while a transfer runs', () => {
  // The store calls its subscribers after every dispatch, so a value is noted only when it differs
  // from the last one noted. An undefined percentage at the start is not noted, as `at(-1)` of an
  // empty list is undefined too.
  const published = (t: Awaited<ReturnType<typeof setUp>>) => {
    const seen: { type1: unknown[]; global: number[] } = { type1: [], global: [] };
    t.store.subscribe(() => {
      const u = t.store.getState().updates;
      if (seen.type1.at(-1) !== u.firmware_download_progress_map[1]) seen.type1.push(u.firmware_download_progress_map[1]);
      if (seen.global.at(-1) !== u.global_download.progress) seen.global.push(u.global_download.progress);
    });
    return seen;
  };
  async function dripping(route: 'firmware' | 'picture') {
    const doc = documentWith({ terminals: [terminal(1, 'A', 11, route === 'picture' ? 'pics/a.png' : ''), terminal(2, 'B', 21, '')] });
    // Type 2 is stored as current, and for the picture route type 1 is too, so exactly one
    // transfer runs and `drip` feeds that one.
    const stored = { firmware_qel_2_release_id: 21, ...(route === 'picture' ? { firmware_qel_1_release_id: 11 } : {}) };
    const t = await setUp({ doc, stored });
    backOffice.misbehave(route, 'drip');
    const seen = published(t);
    const run = t.downloader.downloadAll();
    await vi.waitFor(() => expect(backOffice.drips).toBe(1));
    // `run` travels inside an object: returned bare from an async function it would be awaited,
    // and it cannot settle before the test has dripped the rest.
    return { t, seen, run };
  }

  it('publishes the type\'s share and the global figure as the image arrives', async () => {
    const { t, seen, run } = await dripping('firmware');
    // Waits for the 0 before sending bytes, so that the list of published values is sure to start
    // there. 10 000 of 40 000 bytes then make 25.
    await vi.waitFor(() => expect(t.type(1)).toEqual([FW.NOT_UPTODATE, DL.DOWNLOADING, 0]));
    await backOffice.drip(10_000);
    await vi.waitFor(() => expect(t.type(1)).toEqual([FW.NOT_UPTODATE, DL.DOWNLOADING, 25]));
    // Type 2 is up to date (100) and type 1 a quarter through: the global figure is their mean.
    expect(t.store.getState().updates.global_download.progress).toBe(0.625);
    await backOffice.drip(30_000);
    expect(await run).toBe(true);
    expect(seen.type1).toEqual([0, 25, 100]);
    expect(t.type(1)).toEqual([FW.UPTODATE, DL.DOWNLOADED, 100]);
  });

  it('publishes the global figure as a picture arrives', async () => {
    const { t, seen, run } = await dripping('picture');
    await backOffice.drip(400);
    // Both types up to date (100 each) and the picture half through.
    await vi.waitFor(() => expect(t.store.getState().updates.global_download.progress).toBeCloseTo(250 / 300));
    await backOffice.drip(400);
    expect(await run).toBe(true);
    // Scaled by 300 and rounded, the fractions compare as whole numbers: 250 / 300 gives 250 and
    // the finished run gives 300. Earlier values are left out of the comparison.
    expect(seen.global.slice(-2).map((v) => Math.round(v * 300))).toEqual([250, 300]);
  });

  it('leaves the run\'s states alone when a refresh is asked for meanwhile', async () => {
    const { t, run } = await dripping('firmware');
    await backOffice.drip(20_000);
    await vi.waitFor(() => expect(t.type(1)).toEqual([FW.NOT_UPTODATE, DL.DOWNLOADING, 50]));
    // Type 1 has no current stored release yet, so a refresh outside a run would set it to IDLE
    // and 0; during the run it must change nothing.
    await t.downloader._fetchFirmwareUpToDate();
    expect([t.type(1), t.type(2)]).toEqual([
      [FW.NOT_UPTODATE, DL.DOWNLOADING, 50],
      [FW.UPTODATE, DL.DOWNLOADED, 100],
    ]);
    await backOffice.drip(20_000);
    expect(await run).toBe(true);
    // Once the run is over, a refresh works again: it sees a stored release that is no longer the current one.
    await t.downloader._fetchFirmwareUpToDate();
    expect(t.type(1)).toEqual([FW.UPTODATE, DL.DOWNLOADED, 100]);
    // Release 10 differs from the document's 11. The image is still on disk and its stored hash is
    // unchanged, yet the type goes back to NOT_UPTODATE: the stored release id decides.
    await t.storage.setValue('firmware_qel_1_release_id', 10);
    await t.downloader._fetchFirmwareUpToDate();
    expect(t.type(1)).toEqual([FW.NOT_UPTODATE, DL.IDLE, 0]);
  });
});

describe('percentOf', () => {
  // Shares are rounded to the nearest whole: 33.3 gives 33 and 66.7 gives 67. A total of -1 (no
  // length given) or 0 yields 0 and not a negative or infinite percentage, and a negative count is
  // held at 0.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [40_000, 40_000, 100],
    [5, -1, 0],
    [5, 0, 0],
    [-5, 10, 0],
  ])('%i of %i is %i', (received, total, percent) => {
    expect(percentOf(received, total)).toBe(percent);
  });
});
