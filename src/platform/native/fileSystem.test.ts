import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode } from '../../messages/base64';
import { documentFile } from '../fileSystem';
import { createNativeFileSystem, type RnFsLike } from './fileSystem';

/** The library as the phones behave: a move refuses an existing target, unlink and stat refuse missing paths. */
function fakeRnFs(documents = '/data/docs/', temporary = '/data/tmp/'): RnFsLike & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>(['/']);
  // The minimum of 1 keeps the root: '/a' has its last slash at 0 and yields '/', not an empty
  // text.
  const parent = (p: string) => p.slice(0, Math.max(1, p.lastIndexOf('/')));
  const mkdirs = (p: string) => {
    // Climbs until it meets a known folder: '/data/docs/' adds '/data/docs', then '/data', and
    // stops at '/'.
    for (let d = p.replace(/\/+$/, ''); d && !dirs.has(d); d = parent(d)) dirs.add(d);
  };
  mkdirs(documents);
  mkdirs(temporary);
  const missing = (p: string) => Promise.reject(new Error(`ENOENT: ${p}`));
  const needParent = (p: string) => {
    if (!dirs.has(parent(p))) throw new Error(`ENOENT: ${parent(p)}`);
  };
  return {
    files,
    DocumentDirectoryPath: documents,
    TemporaryDirectoryPath: temporary,
    exists: async (p) => files.has(p) || dirs.has(p),
    stat: async (p) => {
      if (dirs.has(p)) return { size: 0, isDirectory: () => true };
      const f = files.get(p);
      return f ? { size: f.length, isDirectory: () => false } : missing(p);
    },
    mkdir: async (p) => mkdirs(p),
    moveFile: async (from, to) => {
      const f = files.get(from);
      if (!f) return missing(from);
      // Because of this refusal, a move onto an existing file works only if the adapter removes
      // the target first.
      if (files.has(to) || dirs.has(to)) throw new Error(`EEXIST: ${to}`);
      needParent(to);
      files.delete(from);
      files.set(to, f);
    },
    unlink: async (p) => {
      if (!files.delete(p) && !dirs.has(p)) return missing(p);
      // The slash in the prefix spares siblings: removing '/x/pics' leaves '/x/pics2' alone.
      for (const k of [...files.keys()]) if (k.startsWith(`${p}/`)) files.delete(k);
      for (const d of [...dirs]) if (d === p || d.startsWith(`${p}/`)) dirs.delete(d);
    },
    readFile: async (p) => (files.has(p) ? base64Encode(files.get(p)!) : missing(p)),
    read: async (p, length, position) => {
      const f = files.get(p);
      // subarray clamps its bounds, so a position past the end gives no bytes instead of an error.
      return f ? base64Encode(f.subarray(position, position + length)) : missing(p);
    },
    writeFile: async (p, text) => {
      needParent(p);
      files.set(p, base64Decode(text));
    },
    appendFile: async (p, text) => {
      needParent(p);
      const old = files.get(p) ?? new Uint8Array(0);
      const add = base64Decode(text);
      const out = new Uint8Array(old.length + add.length);
      out.set(old);
      out.set(add, old.length);
      files.set(p, out);
    },
  };
}

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<number[][]> {
  const out: number[][] = [];
  for await (const c of chunks) out.push([...c]);
  return out;
}

describe('phone file system', () => {
  it('hands out folders without a trailing slash and fresh temporary paths', async () => {
    const fs = createNativeFileSystem(fakeRnFs());
    expect(fs.documentsDir).toBe('/data/docs');
    expect(documentFile(fs, 'fw.bin')).toBe('/data/docs/fw.bin');
    const a = fs.tempPath('.part');
    const b = fs.tempPath('.part');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^\/data\/tmp\/[^/]+\.part$/);
    expect(await fs.exists(a)).toBe(false);
    const fixed = fs.tempPathFor('pictures/a.png');
    expect(fixed).toMatch(/^\/data\/tmp\/keep-[0-9a-f]{32}$/);
    expect([fs.tempPathFor('pictures/a.png'), fs.tempPathFor('pictures/b.png')]).toEqual([fixed, expect.not.stringMatching(fixed)]);
  });

  it('keeps every byte value through writes, appends and chunked reads', async () => {
    // Chunks of 4 bytes make the reads below cut across the borders of the appends.
    const fs = createNativeFileSystem(fakeRnFs(), { chunkSize: 4 });
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const whole = documentFile(fs, 'all.bin');
    await fs.writeFile(whole, all);
    expect([...(await fs.readFile(whole))]).toEqual([...all]);
    expect(await fs.size(whole)).toBe(256);

    const tmp = fs.tempPath();
    const w = await fs.openWrite(tmp);
    await w.write(Uint8Array.of(0, 255, 1));
    await w.write(Uint8Array.of(254, 2, 253, 3));
    await w.write(Uint8Array.of(128));
    await w.close();
    // Appends of 3, 4 and 1 bytes come back as 4 and 4. The last chunk is full, so the reader asks
    // once more at position 8, gets nothing and ends.
    expect(await collect(fs.readChunks(tmp))).toEqual([[0, 255, 1, 254], [2, 253, 3, 128]]);
    await expect(w.write(Uint8Array.of(1))).rejects.toThrow(/closed/);
  });

  it('moves over an existing file, deletes files and folders, and answers for missing paths', async () => {
    const fs = createNativeFileSystem(fakeRnFs());
    const tmp = fs.tempPath();
    await fs.writeFile(tmp, Uint8Array.of(1, 2, 3));
    const dest = documentFile(fs, 'image.bin');
    await fs.writeFile(dest, Uint8Array.of(9));
    await fs.move(tmp, dest);
    expect(await fs.exists(tmp)).toBe(false);
    expect([...(await fs.readFile(dest))]).toEqual([1, 2, 3]);

    await fs.mkdir(`${fs.documentsDir}/pics/qel`);
    expect(await fs.isDirectory(`${fs.documentsDir}/pics`)).toBe(true);
    expect(await fs.isDirectory(dest)).toBe(false);
    // The fake's stat rejects a missing path; the answer is false because existence is asked
    // first.
    expect(await fs.isDirectory(`${fs.documentsDir}/nothing`)).toBe(false);
    await fs.delete(`${fs.documentsDir}/pics`);
    await fs.delete(dest);
    // The second delete finds nothing and must still resolve, though the library's unlink would
    // reject.
    await fs.delete(dest);
    expect(await fs.exists(dest)).toBe(false);
    expect(await fs.exists(`${fs.documentsDir}/pics/qel`)).toBe(false);

    await expect(fs.move(tmp, dest)).rejects.toThrow();
    await expect(fs.readFile(dest)).rejects.toThrow();
    // readChunks reads nothing until it is iterated, so the failure shows only through collect.
    await expect(collect(fs.readChunks(dest))).rejects.toThrow();
  });

  it('leaves a moved-onto file alone when the source is missing', async () => {
    const fs = createNativeFileSystem(fakeRnFs());
    const dest = documentFile(fs, 'keep.bin');
    await fs.writeFile(dest, Uint8Array.of(7));
    // The source is checked before the target is removed; in the other order the 7 would be lost.
    await expect(fs.move(fs.tempPath(), dest)).rejects.toThrow(/no such file/);
    expect([...(await fs.readFile(dest))]).toEqual([7]);
  });

  it('leaves nothing behind when a write is aborted', async () => {
    const rnfs = fakeRnFs();
    const fs = createNativeFileSystem(rnfs);
    const tmp = fs.tempPath();
    const w = await fs.openWrite(tmp);
    await w.write(Uint8Array.of(1));
    // Abort lets queued appends settle before removing the file, since a later append would create
    // it again.
    await w.abort();
    expect(await fs.exists(tmp)).toBe(false);
    expect(rnfs.files.has(tmp)).toBe(false);
  });
});
