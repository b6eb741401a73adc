/*
 * Runs BackOfficeApi against a fake back office over real HTTP, with files written to a real
 * temporary folder. The server and the folder are created once for the whole run, so downloaded
 * files outlive a test, while the recorded requests, the server's set misbehaviour and the fake
 * timers are cleared after each one. A test first puts its HTTP client behind the platform ports,
 * then builds an API client, sets any trouble on the server and starts the call. Results are
 * judged from three sides: what the call settled with, what the server or the recording client
 * saw, and which files remain.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  FAKE_BACKOFFICE_TOKEN,
  ERROR_PAGE_BYTES,
  FakeBackOffice,
  changedSeedDatabase,
  type BackOfficeMisbehaviour,
  type BackOfficeRoute,
} from '../../test/peers/fakeBackOffice';
import { SeedDatabase } from '../persistence/SeedDatabase';
import { overridePorts } from '../platform';
import { UnsafeFileNameError, type FileSystem } from '../platform/fileSystem';
import { HttpFailure, type HttpClient, type HttpRequest, type PhoneOs } from '../platform/httpClient';
import { createNodeFileSystem } from '../platform/node/fileSystem';
import { createNodeHttpClient } from '../platform/node/httpClient';
import { BackOfficeAddressError, BackOfficeApi } from './BackOfficeApi';

/**
 * 13 shares no factor with 256, so the pattern runs through 256 different bytes before repeating.
 * Lost, doubled or shifted pieces therefore tend to show up in a comparison, which a constant fill
 * would hide.
 */
const image = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 13) % 256);
const picture = Uint8Array.from({ length: 3000 }, (_, i) => i % 200);
const odd = changedSeedDatabase(7);
// A valid picture path as long as a file system allows: its last segment holds 255 bytes.
const longPath = `pictures/${'p'.repeat(251)}.png`;

let backOffice: FakeBackOffice;
let fs: FileSystem;
let root: string;
/**
 * Requests handed to the recording client, in order. `via` grows in step with it and names the
 * client method used, so the same index in both describes one call.
 */
let sent: HttpRequest[] = [];
let via: string[] = [];

/**
 * Needs `fs`, so it can run only after beforeAll. The recorder passes calls on to a real Node
 * client, and `os` decides which phone's time limits apply.
 */
function install(os: PhoneOs = 'android'): void {
  const inner = createNodeHttpClient({ fileSystem: fs, os });
  const recording: HttpClient = {
    os,
    // The comma expression records first and yields the inner promise last, so a request that
    // later fails is still counted.
    request: (req) => (sent.push(req), via.push('request'), inner.request(req)),
    download: (req, onData) => (sent.push(req), via.push('download'), inner.download(req, onData)),
    downloadToFile: (req, path, onProgress) => (sent.push(req), via.push('file'), inner.downloadToFile(req, path, onProgress)),
  };
  overridePorts({ httpClient: recording, fileSystem: fs });
}

const tempFiles = async () => readdir(join(root, 'tmp'));

/** Lets real I/O run until `done` holds, without moving the fake clock. */
async function until(done: () => boolean): Promise<void> {
  // setImmediate is left real by the tests that fake setTimeout and clearTimeout, so sockets and
  // files progress here while the fake clock stands still. The loop has no limit of its own: a
  // condition that never holds keeps it turning.
  while (!done()) await new Promise((r) => setImmediate(r));
}

/**
 * The server address is read at call time, because it exists only once beforeAll has run. Tables
 * given to it.each are evaluated earlier, which is why they hold functions that call this and not
 * ready clients.
 */
const api = (database = 'default', token = FAKE_BACKOFFICE_TOKEN) =>
  new BackOfficeApi({ baseURL: backOffice.baseURL, token, database });

beforeAll(async () => {
  // The names are chosen for their awkward characters: a space, "/" and "#" must be
  // percent-encoded to stay inside one path segment. The image "streamed.bin" is served without a
  // declared length.
  backOffice = await FakeBackOffice.start({
    databases: { default: SeedDatabase, 'field set/2': odd },
    firmwares: { 'fw 1.bin': { bytes: image }, 'streamed.bin': { bytes: image, withLength: false } },
    pictures: { 'pictures/qx 200#b.png': picture, 'top.png': picture, [longPath]: picture },
  });
  root = await mkdtemp(join(tmpdir(), 'lumbra-bo-'));
  fs = await createNodeFileSystem({ root });
});
// `requests` is emptied in place because the server object owns that array. `sent` and `via` may
// be replaced, since the recorder looks the variables up at each call. Files in the documents
// folder stay, so a test that expects a file to be absent deletes it first.
afterEach(() => {
  vi.useRealTimers();
  for (const r of ['info', 'dump', 'firmware', 'picture'] as const) backOffice.misbehave(r, null);
  backOffice.requests.length = 0;
  sent = [];
  via = [];
});
afterAll(async () => {
  await backOffice.close();
  await rm(root, { recursive: true, force: true });
});

describe('back-office JSON requests', () => {
  it('answers the description and the document, with the token and encoded database name', async () => {
    install();
    const client = api();
    expect(await client.getDatabaseInfo()).toEqual(SeedDatabase.database);
    // Switching the database on the same client must affect the next request: the first path below
    // ends in "default", the second carries "field%20set%2F2".
    client.setDatabase('field set/2');
    expect(await client.getDatabase()).toEqual(odd);
    expect(backOffice.requests.map((r) => [r.rawPath, r.headers.authorization])).toEqual([
      ['/api/db/default', `Token ${FAKE_BACKOFFICE_TOKEN}`],
      ['/api/db/field%20set%2F2/dump', `Token ${FAKE_BACKOFFICE_TOKEN}`],
    ]);
    // Streamed into a file, so that every client (the phone's native downloader too) counts them unpacked as they arrive.
    expect([via, await tempFiles()]).toEqual([['file', 'file'], []]);
  });

  // Even a 201 with a JSON body counts as a failure here. The rejection value is the bare status
  // number and not an Error, hence toBe.
  it.each([
    ['a 201 with a JSON body', 201, 201],
    ['a 404', 404, 404],
    ['a 500', 500, 500],
  ] as const)('rejects %s with the status number', async (_name, behaviour, status) => {
    install();
    backOffice.misbehave('info', behaviour);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(api().getDatabaseInfo()).rejects.toBe(status);
  });

  it('rejects a wrong token with 401 and a body that is not JSON with the parse error', async () => {
    install();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(api('default', 'f'.repeat(35)).getDatabaseInfo()).rejects.toBe(401);
    // A body that cannot be parsed must surface as the parser's own SyntaxError, distinct from the
    // numeric rejection used for a status.
    backOffice.misbehave('dump', 'not-json');
    await expect(api().getDatabase()).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['android', 5000],
    ['ios', 10000],
  ] as const)('on %s gives up on a silent back office after %i ms', async (os, ms) => {
    install(os);
    backOffice.misbehave('info', 'hang');
    // Faking just these two functions puts the timeout under the test's control while network I/O
    // goes on normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The handler is attached at once, so the rejection that comes while the clock is being moved
    // is never unhandled, and the error becomes a plain value to inspect.
    const pending = api().getDatabaseInfo().catch((e) => e);
    await vi.waitFor(() => expect(backOffice.requests).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(sent[0]?.timeoutMs).toBe(ms);
    await vi.advanceTimersByTimeAsync(1);
    const e = await pending;
    expect(e).toBeInstanceOf(HttpFailure);
    expect((e as HttpFailure).kind).toBe('timeout');
  });

  it('sends nothing while no back-office address is set', async () => {
    install();
    const client = new BackOfficeApi({ baseURL: '', token: FAKE_BACKOFFICE_TOKEN, database: 'default' });
    await expect(client.getDatabaseInfo()).rejects.toBeInstanceOf(BackOfficeAddressError);
    await expect(client.downloadFirmware('fw 1.bin')).rejects.toBeInstanceOf(BackOfficeAddressError);
    // The address error must come before the HTTP port is reached, for JSON requests and downloads
    // alike, so nothing has been recorded.
    expect(sent).toEqual([]);
  });
});

describe('the token', () => {
  it.each<[string, (client: BackOfficeApi) => string]>([
    ['JSON.stringify', (client) => JSON.stringify(client)],
    ['util.inspect, hidden fields included', (client) => inspect(client, { showHidden: true, depth: 5 })],
    ['a listing of its own properties', (client) => Object.getOwnPropertyNames(client).map((k) => `${k}=${String((client as unknown as Record<string, unknown>)[k])}`).join()],
    ['a spread copy', (client) => JSON.stringify({ ...client })],
  ])('is not shown by %s of the client, which still sends it', async (_how, show) => {
    install();
    const client = api();
    // A request is made before the client is displayed, so anything it might keep from sending is
    // covered by the check as well.
    await client.getDatabaseInfo();
    expect(show(client)).not.toContain(FAKE_BACKOFFICE_TOKEN);
    expect(backOffice.requests[0]?.headers.authorization).toBe(`Token ${FAKE_BACKOFFICE_TOKEN}`);
  });
});

describe('back-office downloads', () => {
  it.each([
    ['with a length', 'fw 1.bin', '/api/firmwares/fw%201.bin', image.length],
    ['without a length', 'streamed.bin', '/api/firmwares/streamed.bin', -1],
  ])('downloads a firmware image %s into the documents folder, reporting progress', async (_name, file, rawPath, total) => {
    install('ios');
    const seen: [number, number][] = [];
    const head = await api().downloadFirmware(file, (received, all) => seen.push([received, all]));
    expect(head.status).toBe(200);
    expect(await fs.readFile(`${fs.documentsDir}/${file}`)).toEqual(image);
    // Progress ends on the full count. The total is 70000 when the server declares a length, and
    // -1 when it does not.
    expect(seen.at(-1)).toEqual([image.length, total]);
    const [request] = backOffice.requests;
    expect([request?.rawPath, request?.headers.authorization, request?.headers['accept-encoding']]).toEqual([
      rawPath,
      `Token ${FAKE_BACKOFFICE_TOKEN}`,
      'identity',
    ]);
    // These are the iOS limits: 20 seconds of silence, and 30 minutes (1800000 ms) for the
    // transfer as a whole. The slow-download test below expects 10 seconds of silence on Android.
    expect([sent[0]?.idleTimeoutMs, sent[0]?.timeoutMs]).toEqual([20000, 30 * 60_000]);
  });

  it('downloads a picture into its folder, and a top-level one into the documents folder itself', async () => {
    install();
    const client = api();
    for (const path of ['pictures/qx 200#b.png', 'top.png']) {
      // The method takes the path of the file, not of its folder. "top.png" has no folder part, so
      // it must work without one.
      await client.createDirIfNecessary(path);
      expect((await client.downloadTerminalImage(path)).status).toBe(200);
      expect(await fs.readFile(`${fs.documentsDir}/${path}`)).toEqual(picture);
    }
    // Slashes between segments are kept while each segment is encoded. A raw "#" would start a URL
    // fragment and cut the name short, so it has to arrive as %23.
    expect(backOffice.requests.map((r) => [r.rawPath, r.headers.authorization])).toEqual([
      ['/api/pictures/qx%20200%23b.png', `Token ${FAKE_BACKOFFICE_TOKEN}`],
      ['/api/top.png', `Token ${FAKE_BACKOFFICE_TOKEN}`],
    ]);
    expect(sent.map((r) => [r.idleTimeoutMs, r.timeoutMs])).toEqual([
      [5000, 2 * 60_000],
      [5000, 2 * 60_000],
    ]);
  });

  // The name is already at the 255-byte limit (251 letters and ".png"), so a temporary name made
  // by adding anything to it would be refused by the file system.
  it('downloads a picture whose path is as long as the file system allows', async () => {
    install();
    const client = api();
    await client.createDirIfNecessary(longPath);
    expect((await client.downloadTerminalImage(longPath)).status).toBe(200);
    expect(await fs.readFile(`${fs.documentsDir}/${longPath}`)).toEqual(picture);
    expect(await tempFiles()).toEqual([]);
  });

  // The third value is the Android idle limit of the route in milliseconds. The start functions
  // take the progress callback, so the test can follow the bytes as they arrive.
  it.each([
    ['firmware image', 'firmware', 10_000, (p: (n: number) => void) => api().downloadFirmware('fw 1.bin', p)],
    ['picture', 'picture', 5000, (p: (n: number) => void) => api().downloadTerminalImage('top.png', p)],
  ] as const)('keeps a slow %s going while bytes move, and gives up after its idle time of silence', async (_name, route, idle, start) => {
    install('android');
    backOffice.misbehave(route, 'drip');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let received = 0;
    let outcome: unknown;
    // Success and failure both land in `outcome`, so undefined means the download is still
    // running.
    const pending = start((n) => (received = n)).then(
      (head) => (outcome = head),
      (e) => (outcome = e),
    );
    await until(() => backOffice.drips === 1);
    // Eight pieces, each just inside the idle time: far longer in all than the idle time.
    for (let piece = 1; piece <= 8; piece++) {
      // Eight waits of idle - 100 make 79200 ms for firmware and 39200 ms for a picture: far
      // beyond the idle limits of 10000 and 5000, yet inside the overall limits of 30 and 2
      // minutes.
      await vi.advanceTimersByTimeAsync(idle - 100);
      await backOffice.drip(100);
      // The clock must not move on before the client has seen the piece, or the next wait would be
      // added to the old silence. Checking `outcome` too ends the wait if the download fails
      // early, and the next expectation then reports it.
      await until(() => received === piece * 100 || outcome !== undefined);
      expect(outcome).toBeUndefined();
    }
    // One millisecond short of the limit the download must still be alive, and the last
    // millisecond ends it. This pins down that silence is counted from the last piece received.
    await vi.advanceTimersByTimeAsync(idle - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(outcome).toBeInstanceOf(HttpFailure);
    expect((outcome as HttpFailure).kind).toBe('timeout');
  });

  it('resolves an error answer with its status, and rejects a cut transfer, leaving no file either way', async () => {
    install();
    // Unlike the JSON requests, a download resolves on an error status and leaves the caller to
    // read it. Only a broken transfer rejects.
    expect((await api().downloadFirmware('missing.bin')).status).toBe(404);
    expect(await fs.exists(`${fs.documentsDir}/missing.bin`)).toBe(false);
    backOffice.misbehave('picture', 404);
    await fs.delete(`${fs.documentsDir}/top.png`);
    expect((await api().downloadTerminalImage('top.png')).status).toBe(404);
    expect(await fs.exists(`${fs.documentsDir}/top.png`)).toBe(false);
    backOffice.misbehave('firmware', 'cut');
    await fs.delete(`${fs.documentsDir}/fw 1.bin`);
    await expect(api().downloadFirmware('fw 1.bin')).rejects.toBeInstanceOf(HttpFailure);
    expect(await fs.exists(`${fs.documentsDir}/fw 1.bin`)).toBe(false);
    expect(await tempFiles()).toEqual([]);
  });

  it('keeps the file being written out of place until it is whole and checked', async () => {
    install();
    await fs.delete(`${fs.documentsDir}/fw 1.bin`);
    let seenInPlace: boolean | undefined;
    // Passed as the check on the finished file. It gets the temporary path, finds the whole image
    // there, and notes whether the final name already exists. Its own error must reach the caller,
    // with the temporary file removed.
    const refuse = async (file: string) => {
      seenInPlace = await fs.exists(`${fs.documentsDir}/fw 1.bin`);
      expect(await fs.readFile(file)).toEqual(image);
      throw new Error('not the release');
    };
    await expect(api().downloadFirmware('fw 1.bin', undefined, refuse)).rejects.toThrow('not the release');
    expect([seenInPlace, await fs.exists(`${fs.documentsDir}/fw 1.bin`), await tempFiles()]).toEqual([false, false, []]);
  });

  it('overwrites what a killed run left in its temporary file, and never takes it for the file', async () => {
    install();
    const target = `${fs.documentsDir}/top.png`;
    await fs.delete(target);
    const leftover = fs.tempPathFor('pictures/top.png');
    await fs.writeFile(leftover, picture.subarray(0, 100));
    backOffice.misbehave('picture', 'cut');
    await expect(api().downloadTerminalImage('top.png')).rejects.toBeInstanceOf(HttpFailure);
    expect([await fs.exists(target), await fs.exists(leftover)]).toEqual([false, false]);
    // The failed attempt removed the leftover, so it is written again. The following success must
    // yield exactly the 3000 picture bytes, with the old 100 neither kept nor continued.
    await fs.writeFile(leftover, picture.subarray(0, 100));
    backOffice.misbehave('picture', null);
    expect((await api().downloadTerminalImage('top.png')).status).toBe(200);
    expect(await fs.readFile(target)).toEqual(picture);
  });

  it('refuses a 200 whose file is shorter than the declared length', async () => {
    // A client that lets a short body pass as whole, as a phone's native downloader may.
    const short: HttpClient = {
      ...createNodeHttpClient({ fileSystem: fs }),
      // Writes 10 bytes but declares 3000 with status 200. As this client raises no error, the
      // length comparison has to happen in BackOfficeApi itself.
      downloadToFile: async (_req, path) => {
        await fs.writeFile(path, picture.subarray(0, 10));
        return { status: 200, headers: { 'content-length': String(picture.length) } };
      },
    };
    overridePorts({ httpClient: short, fileSystem: fs });
    await fs.delete(`${fs.documentsDir}/top.png`);
    await expect(api().downloadTerminalImage('top.png')).rejects.toThrow(`ended after 10 of ${picture.length} bytes`);
    expect([await fs.exists(`${fs.documentsDir}/top.png`), await tempFiles()]).toEqual([false, []]);
  });

  // The cases cover a climb out of the folder, an absolute path, a climb hidden behind a valid
  // folder name, and no name. Folder creation and both downloads must refuse each one before a
  // request is recorded.
  it.each(['../outside.png', '/etc/passwd', 'pictures/../../x.png', ''])(
    'refuses the picture path %j before anything is sent or created',
    async (path) => {
      install();
      await expect(api().createDirIfNecessary(path)).rejects.toBeInstanceOf(UnsafeFileNameError);
      await expect(api().downloadTerminalImage(path)).rejects.toBeInstanceOf(UnsafeFileNameError);
      await expect(api().downloadFirmware(path)).rejects.toBeInstanceOf(UnsafeFileNameError);
      expect(sent).toEqual([]);
    },
  );
});

// Each answer has a cap counted once unpacked, also where the request asked for no coding.
describe('back-office answers over their caps', () => {
  const MiB = 1024 * 1024;
  // The cap is 65536 bytes for the description, 8388608 for the dump or a picture and 134217728
  // for firmware. `file` is given only where a download would leave one behind.
  it.each<{ name: string; route: BackOfficeRoute; trouble: BackOfficeMisbehaviour; cap: number; start: () => Promise<unknown>; file?: string }>([
    { name: 'the description, a gzip bomb', route: 'info', trouble: 'gzip-bomb', cap: 64 * 1024, start: () => api().getDatabaseInfo() },
    { name: 'the description, an endless body', route: 'info', trouble: 'endless', cap: 64 * 1024, start: () => api().getDatabaseInfo() },
    { name: 'the dump, a gzip bomb', route: 'dump', trouble: 'gzip-bomb', cap: 8 * MiB, start: () => api().getDatabase() },
    { name: 'the dump, an endless body', route: 'dump', trouble: 'endless', cap: 8 * MiB, start: () => api().getDatabase() },
    { name: 'a picture, a gzip bomb', route: 'picture', trouble: 'gzip-bomb', cap: 8 * MiB, start: () => api().downloadTerminalImage('top.png'), file: 'top.png' },
    { name: 'a picture, an endless body', route: 'picture', trouble: 'endless', cap: 8 * MiB, start: () => api().downloadTerminalImage('top.png'), file: 'top.png' },
    { name: 'a firmware image asked for without coding, a gzip bomb', route: 'firmware', trouble: 'gzip-bomb', cap: 128 * MiB, start: () => api().downloadFirmware('fw 1.bin'), file: 'fw 1.bin' },
    { name: 'a firmware image, an endless body', route: 'firmware', trouble: 'endless', cap: 128 * MiB, start: () => api().downloadFirmware('fw 1.bin'), file: 'fw 1.bin' },
  ])('$name fails as too large, leaving no file', async ({ route, trouble, cap, start, file }) => {
    install();
    if (file) await fs.delete(`${fs.documentsDir}/${file}`);
    backOffice.misbehave(route, trouble);
    const e = await start().catch((x: unknown) => x);
    // If the call wrongly succeeded, `e` would be its result and the first item false, so the
    // comparison fails in that case too. The second item shows that the cap travels with the
    // request.
    expect([e instanceof HttpFailure && e.kind, sent[0]?.maxBytes]).toEqual(['too-large', cap]);
    if (file) expect(await fs.exists(`${fs.documentsDir}/${file}`)).toBe(false);
    expect(await tempFiles()).toEqual([]);
  });
});

// A failed answer ends at its head: its page is neither read on nor written.
describe('back-office error pages', () => {
  /** Most of a page a client may take in before it goes away: what the sockets' buffers hold. */
  const READ_CAP = 4 * 1024 * 1024;
  it.each<{ name: string; route: BackOfficeRoute; start: () => Promise<unknown>; file?: string }>([
    { name: 'the description', route: 'info', start: () => api().getDatabaseInfo() },
    { name: 'the dump', route: 'dump', start: () => api().getDatabase() },
    { name: 'a picture', route: 'picture', start: () => api().downloadTerminalImage('top.png'), file: 'top.png' },
    { name: 'a firmware image', route: 'firmware', start: () => api().downloadFirmware('fw 1.bin'), file: 'fw 1.bin' },
  ])('$name: a 500 with a 50 MiB page keeps its status, leaving no file', async ({ route, start, file }) => {
    install();
    if (file) await fs.delete(`${fs.documentsDir}/${file}`);
    backOffice.misbehave(route, 'error-page');
    // Downloads resolve with a head and JSON requests reject with the number. Both are reduced to
    // the bare status, so one expectation serves all four routes.
    const outcome = await start().then((head) => (head as { status: number }).status, (e: unknown) => e);
    expect(outcome).toBe(500);
    // The byte count is final only once the server has seen the connection close. Reading it
    // earlier could pass while the page was still being sent.
    await until(() => backOffice.errorPageSent.closed);
    expect(backOffice.errorPageSent.bytes).toBeLessThan(Math.min(READ_CAP, ERROR_PAGE_BYTES));
    if (file) expect(await fs.exists(`${fs.documentsDir}/${file}`)).toBe(false);
    expect(await tempFiles()).toEqual([]);
  });
});
