import * as http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gzipBomb, sendCounted, type SentCount } from '../../test/peers/fakeBackOffice';
import type { FileSystem } from './fileSystem';
import { HttpFailure, type DownloadProgress, type HttpClient } from './httpClient';
import { createNodeFileSystem } from './node/fileSystem';
import { createNodeHttpClient } from './node/httpClient';
import { createMemoryFileSystem } from './web/fileSystem';
import { createWebHttpClient } from './web/httpClient';

const image = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256);
const bomb = gzipBomb(16);
const ERROR_PAGE_BYTES = 20 * 1024 * 1024;
/** Most of an error page a download may take in: what the sockets' buffers hold. */
const ERROR_PAGE_READ_CAP = 4 * 1024 * 1024;
const errorPageSent: SentCount = { bytes: 0, closed: false };

async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setImmediate(r));
}

let server: http.Server;
let base: string;
let root: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/whole') res.writeHead(200, { 'Content-Length': image.length }).end(image);
    else if (req.url === '/missing') res.writeHead(404, { 'Content-Length': 4 }).end('gone');
    else if (req.url === '/cut') {
      res.writeHead(200, { 'Content-Length': image.length });
      res.write(image.subarray(0, 50_000), () => res.destroy());
    } else if (req.url === '/bomb') {
      res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': bomb.length }).end(bomb);
    } else if (req.url === '/error-page') {
      res.writeHead(500, { 'Content-Length': ERROR_PAGE_BYTES });
      void sendCounted(res, ERROR_PAGE_BYTES, errorPageSent);
    } else if (req.url === '/error-bomb') {
      res.writeHead(503, { 'Content-Encoding': 'gzip', 'Content-Length': bomb.length }).end(bomb);
    } else res.writeHead(500).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  root = await mkdtemp(join(tmpdir(), 'lumbra-dl-'));
});
afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  await rm(root, { recursive: true, force: true });
});

describe.each([
  ['node', async () => createNodeFileSystem({ root }), (fs: FileSystem) => createNodeHttpClient({ fileSystem: fs })],
  ['web', async () => createMemoryFileSystem(), (fs: FileSystem) => createWebHttpClient({ fileSystem: fs })],
])('%s downloadToFile', (_name, makeFs: () => Promise<FileSystem>, makeClient: (fs: FileSystem) => HttpClient) => {
  it('writes the whole body, reports progress up to the total and replaces an old file', async () => {
    const fs = await makeFs();
    const path = `${fs.documentsDir}/fw.bin`;
    await fs.writeFile(path, Uint8Array.of(1, 2, 3));
    const seen: DownloadProgress[] = [];
    const head = await makeClient(fs).downloadToFile({ method: 'GET', url: `${base}/whole` }, path, (p) => seen.push(p));
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(image.length));
    expect(await fs.readFile(path)).toEqual(image);
    expect(seen.at(-1)).toEqual({ status: 200, received: image.length, total: image.length });
  });

  // The caller judges the status; the body of a failed answer is neither read on nor written.
  it.each([
    ['a short error page', '/missing', 404],
    ['a 20 MiB error page', '/error-page', 500],
    ['an error page marked gzip', '/error-bomb', 503],
  ])('ends %s at its head, leaving no file and writing nothing', async (_case, url, status) => {
    const fs = await makeFs();
    const path = `${fs.documentsDir}/err.bin`;
    await fs.writeFile(path, Uint8Array.of(1, 2, 3));
    let written = 0;
    const counting: FileSystem = {
      ...fs,
      openWrite: async (p) => {
        const writer = await fs.openWrite(p);
        return { ...writer, write: (chunk) => ((written += chunk.length), writer.write(chunk)) };
      },
    };
    const head = await makeClient(counting).downloadToFile({ method: 'GET', url: `${base}${url}`, maxBytes: 1 << 30 }, path);
    expect([head.status, written, await fs.exists(path)]).toEqual([status, 0, false]);
    if (url === '/error-page') {
      await until(() => errorPageSent.closed);
      expect(errorPageSent.bytes).toBeLessThan(ERROR_PAGE_READ_CAP);
    }
  });

  it.each([
    ['a connection cut mid-body', '/cut', () => undefined],
    ['a failing progress handler', '/whole', () => { throw new Error('disk full'); }],
  ])('removes the partial file after %s', async (_case, url, onProgress) => {
    const fs = await makeFs();
    const path = `${fs.documentsDir}/part.bin`;
    const e = await makeClient(fs).downloadToFile({ method: 'GET', url: `${base}${url}` }, path, onProgress).catch((x) => x);
    expect(e).toBeInstanceOf(Error);
    if (url === '/cut') expect(e).toBeInstanceOf(HttpFailure);
    expect(await fs.exists(path)).toBe(false);
  });

  it('stops a body at its cap once unpacked, asked for without coding, and removes the partial file', async () => {
    const fs = await makeFs();
    const path = `${fs.documentsDir}/bomb.bin`;
    const req = { method: 'GET' as const, url: `${base}/bomb`, headers: { 'Accept-Encoding': 'identity' }, maxBytes: 1 << 20 };
    const e = await makeClient(fs).downloadToFile(req, path).catch((x: unknown) => x);
    expect([e instanceof HttpFailure && e.kind, await fs.exists(path)]).toEqual(['too-large', false]);
  });
});
