import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FAKE_BACKOFFICE_TOKEN, FakeBackOffice, changedSeedDatabase } from '../../test/peers/fakeBackOffice';
import { SeedDatabase } from '../persistence/SeedDatabase';
import { overridePorts } from '../platform';
import { UnsafeFileNameError, type FileSystem } from '../platform/fileSystem';
import { HttpFailure, type HttpClient, type HttpRequest, type PhoneOs } from '../platform/httpClient';
import { createNodeFileSystem } from '../platform/node/fileSystem';
import { createNodeHttpClient } from '../platform/node/httpClient';
import { BackOfficeAddressError, BackOfficeApi } from './BackOfficeApi';

const image = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 13) % 256);
const picture = Uint8Array.from({ length: 3000 }, (_, i) => i % 200);
const odd = changedSeedDatabase(7);

let backOffice: FakeBackOffice;
let fs: FileSystem;
let root: string;
let sent: HttpRequest[] = [];

function install(os: PhoneOs = 'android'): void {
  const inner = createNodeHttpClient({ fileSystem: fs, os });
  const recording: HttpClient = {
    os,
    request: (req) => (sent.push(req), inner.request(req)),
    download: (req, onData) => (sent.push(req), inner.download(req, onData)),
    downloadToFile: (req, path, onProgress) => (sent.push(req), inner.downloadToFile(req, path, onProgress)),
  };
  overridePorts({ httpClient: recording, fileSystem: fs });
}

/** Lets real I/O run until `done` holds, without moving the fake clock. */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setImmediate(r));
}

const api = (database = 'default', token = FAKE_BACKOFFICE_TOKEN) =>
  new BackOfficeApi({ baseURL: backOffice.baseURL, token, database });

beforeAll(async () => {
  backOffice = await FakeBackOffice.start({
    databases: { default: SeedDatabase, 'field set/2': odd },
    firmwares: { 'fw 1.bin': { bytes: image }, 'streamed.bin': { bytes: image, withLength: false } },
    pictures: { 'pictures/qx 200#b.png': picture, 'top.png': picture },
  });
  root = await mkdtemp(join(tmpdir(), 'lumbra-bo-'));
  fs = await createNodeFileSystem({ root });
});
afterEach(() => {
  vi.useRealTimers();
  for (const r of ['info', 'dump', 'firmware', 'picture'] as const) backOffice.misbehave(r, null);
  backOffice.requests.length = 0;
  sent = [];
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
    client.setDatabase('field set/2');
    expect(await client.getDatabase()).toEqual(odd);
    expect(backOffice.requests.map((r) => [r.rawPath, r.headers.authorization])).toEqual([
      ['/api/db/default', `Token ${FAKE_BACKOFFICE_TOKEN}`],
      ['/api/db/field%20set%2F2/dump', `Token ${FAKE_BACKOFFICE_TOKEN}`],
    ]);
  });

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
    backOffice.misbehave('dump', 'not-json');
    await expect(api().getDatabase()).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['android', 5000],
    ['ios', 10000],
  ] as const)('on %s gives up on a silent back office after %i ms', async (os, ms) => {
    install(os);
    backOffice.misbehave('info', 'hang');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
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
    expect(sent).toEqual([]);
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
    expect(seen.at(-1)).toEqual([image.length, total]);
    const [request] = backOffice.requests;
    expect([request?.rawPath, request?.headers.authorization, request?.headers['accept-encoding']]).toEqual([
      rawPath,
      `Token ${FAKE_BACKOFFICE_TOKEN}`,
      'identity',
    ]);
    expect([sent[0]?.idleTimeoutMs, sent[0]?.timeoutMs]).toEqual([20000, 30 * 60_000]);
  });

  it('downloads a picture into its folder, and a top-level one into the documents folder itself', async () => {
    install();
    const client = api();
    for (const path of ['pictures/qx 200#b.png', 'top.png']) {
      await client.createDirIfNecessary(path);
      expect((await client.downloadTerminalImage(path)).status).toBe(200);
      expect(await fs.readFile(`${fs.documentsDir}/${path}`)).toEqual(picture);
    }
    expect(backOffice.requests.map((r) => [r.rawPath, r.headers.authorization])).toEqual([
      ['/api/pictures/qx%20200%23b.png', `Token ${FAKE_BACKOFFICE_TOKEN}`],
      ['/api/top.png', `Token ${FAKE_BACKOFFICE_TOKEN}`],
    ]);
    expect(sent.map((r) => [r.idleTimeoutMs, r.timeoutMs])).toEqual([
      [5000, 2 * 60_000],
      [5000, 2 * 60_000],
    ]);
  });

  it.each([
    ['firmware image', 'firmware', 10_000, (p: (n: number) => void) => api().downloadFirmware('fw 1.bin', p)],
    ['picture', 'picture', 5000, (p: (n: number) => void) => api().downloadTerminalImage('top.png', p)],
  ] as const)('keeps a slow %s going while bytes move, and gives up after its idle time of silence', async (_name, route, idle, start) => {
    install('android');
    backOffice.misbehave(route, 'drip');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let received = 0;
    let outcome: unknown;
    const pending = start((n) => (received = n)).then(
      (head) => (outcome = head),
      (e) => (outcome = e),
    );
    await until(() => backOffice.drips === 1);
    // Eight pieces, each just inside the idle time: far longer in all than the idle time.
    for (let piece = 1; piece <= 8; piece++) {
      await vi.advanceTimersByTimeAsync(idle - 100);
      await backOffice.drip(100);
      await until(() => received === piece * 100 || outcome !== undefined);
      expect(outcome).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(idle - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(outcome).toBeInstanceOf(HttpFailure);
    expect((outcome as HttpFailure).kind).toBe('timeout');
  });

  it('resolves an error answer with its status, and rejects a cut transfer leaving no file', async () => {
    install();
    expect((await api().downloadFirmware('missing.bin')).status).toBe(404);
    backOffice.misbehave('firmware', 'cut');
    await expect(api().downloadFirmware('fw 1.bin', undefined, `${fs.documentsDir}/cut.bin`)).rejects.toBeInstanceOf(HttpFailure);
    expect(await fs.exists(`${fs.documentsDir}/cut.bin`)).toBe(false);
  });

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
