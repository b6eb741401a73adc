import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { documentFile, documentPath, UnsafeFileNameError, type FileSystem } from './fileSystem';
import { createNodeFileSystem } from './node/fileSystem';
import { createMemoryFileSystem } from './web/fileSystem';

const roots: string[] = [];
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<number[]> {
  const out: number[] = [];
  for await (const c of chunks) out.push(...c);
  return out;
}

describe.each([
  ['node', () => {
    const root = mkdtempSync(join(tmpdir(), 'lumbra-fs-'));
    roots.push(root);
    return createNodeFileSystem({ root });
  }],
  ['memory', async () => createMemoryFileSystem()],
])('%s file system', (_name, make: () => Promise<FileSystem>) => {
  it('writes, streams, moves into place and deletes files', async () => {
    const fs = await make();
    const tmp = fs.tempPath('.bin');
    expect(await fs.exists(tmp)).toBe(false);
    const w = await fs.openWrite(tmp);
    await w.write(Uint8Array.of(1, 2));
    await w.write(Uint8Array.of(3));
    await w.close();
    expect(await fs.size(tmp)).toBe(3);

    const dest = documentFile(fs, 'image.bin');
    await fs.writeFile(dest, Uint8Array.of(9));
    await fs.move(tmp, dest);
    expect(await fs.exists(tmp)).toBe(false);
    expect(await collect(fs.readChunks(dest))).toEqual([1, 2, 3]);

    await fs.mkdir(`${fs.documentsDir}/pics/qel`);
    expect(await fs.isDirectory(`${fs.documentsDir}/pics`)).toBe(true);
    expect(await fs.isDirectory(dest)).toBe(false);
    await fs.delete(dest);
    await fs.delete(dest);
    expect(await fs.exists(dest)).toBe(false);
  });

  it('leaves nothing behind when a write is aborted, and fails on missing files', async () => {
    const fs = await make();
    const tmp = fs.tempPath();
    const w = await fs.openWrite(tmp);
    await w.write(Uint8Array.of(1));
    await w.abort();
    expect(await fs.exists(tmp)).toBe(false);
    await expect(fs.readFile(tmp)).rejects.toThrow();
    await expect(fs.move(tmp, documentFile(fs, 'x'))).rejects.toThrow();
  });

  it('gives one fixed temporary path per key, a plain name in the temporary folder', async () => {
    const fs = await make();
    const folder = fs.tempPath().replace(/\/[^/]+$/, '');
    const paths = ['pictures/qx 200/a.png', 'pictures/qx 200/a.png', 'pictures/qx 200%2Fa.png', '../x'].map((k) => fs.tempPathFor(k));
    expect(paths[0]).toBe(paths[1]);
    expect(new Set(paths).size).toBe(3);
    for (const p of paths) expect(p.slice(0, p.lastIndexOf('/'))).toBe(folder);
  });

  // A file name may hold 255 bytes: the key's length must not carry over into it.
  it.each([
    ['a 264-character picture path', `pictures/${'p'.repeat(251)}.png`],
    ['a non-ASCII path', `pictures/${'ü字'.repeat(80)}.png`],
    ['a path of characters percent-encoding triples', `pictures/${'#%& '.repeat(60)}.png`],
  ])('gives %s a short temporary name that takes a file', async (_case, key) => {
    const fs = await make();
    const temp = fs.tempPathFor(key);
    const name = temp.slice(temp.lastIndexOf('/') + 1);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(64);
    expect(fs.tempPathFor(key)).toBe(temp);
    expect(fs.tempPathFor(`${key}x`)).not.toBe(temp);
    await fs.writeFile(temp, Uint8Array.of(7));
    expect(await fs.readFile(temp)).toEqual(Uint8Array.of(7));
  });
});

describe('documents folder names', () => {
  const fs = { documentsDir: '/docs' };
  it.each(['fw-1.2.bin', 'report-image-5.jpg', 'a b'])('accepts the plain file name %j', (name) => {
    expect(documentFile(fs, name)).toBe(`/docs/${name}`);
  });
  it.each(['', '.', '..', '../x', 'a/b', '/etc/passwd', 'a\\b', 'c:x', 'a\u0000b', null, 7])('refuses the file name %j', (name) => {
    expect(() => documentFile(fs, name)).toThrow(UnsafeFileNameError);
  });
  it('accepts relative paths of plain segments and refuses the rest', () => {
    expect(documentPath(fs, 'pictures/qel/a.png')).toBe('/docs/pictures/qel/a.png');
    for (const bad of ['../a.png', 'pictures/../../a', '/abs.png', 'a//b', 'a/', '']) {
      expect(() => documentPath(fs, bad)).toThrow(UnsafeFileNameError);
    }
  });
});
