// FileSystem over Node's fs, kept under one root folder given at start:
// <root>/documents and <root>/tmp.
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { fixedTempName, type FileSystem, type FileWriter } from '../fileSystem';

export interface NodeFileSystemOptions {
  root: string;
}

export async function createNodeFileSystem(options: NodeFileSystemOptions): Promise<FileSystem> {
  // Made absolute once, so a later change of the working directory does not move the folders.
  const root = path.resolve(options.root);
  const documentsDir = path.join(root, 'documents');
  const tmpDir = path.join(root, 'tmp');
  await fsp.mkdir(documentsDir, { recursive: true });
  await fsp.mkdir(tmpDir, { recursive: true });

  const stat = async (p: string) => {
    try {
      return await fsp.stat(p);
    } catch (e) {
      // Only a missing path becomes null. Another failure, such as a denied permission, makes
      // exists() and isDirectory() reject instead of answering false.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  };

  const fs: FileSystem = {
    documentsDir,
    tempPath: (suffix = '') => path.join(tmpDir, `${randomUUID()}${suffix}`),
    tempPathFor: (key) => path.join(tmpDir, fixedTempName(key)),
    exists: async (p) => (await stat(p)) !== null,
    isDirectory: async (p) => (await stat(p))?.isDirectory() ?? false,
    // Goes past the helper above, so a missing file rejects here.
    size: async (p) => (await fsp.stat(p)).size,
    mkdir: async (p) => {
      await fsp.mkdir(p, { recursive: true });
    },
    move: async (from, to) => {
      try {
        await fsp.rename(from, to);
      } catch (e) {
        // A rename cannot cross file systems. The copy comes first, so a failed copy leaves the
        // source in place.
        if ((e as NodeJS.ErrnoException).code !== 'EXDEV') throw e;
        await fsp.copyFile(from, to);
        await fsp.rm(from, { force: true });
      }
    },
    delete: (p) => fsp.rm(p, { recursive: true, force: true }),
    readFile: async (p) => new Uint8Array(await fsp.readFile(p)),
    writeFile: (p, bytes) => fsp.writeFile(p, bytes),
    openWrite: async (p): Promise<FileWriter> => {
      // Opening with 'w' empties a file that already exists.
      const handle = await fsp.open(p, 'w');
      let closed = false;
      const close = async () => {
        // The flag is set before the await, so a second close, or an abort after a close, does not
        // touch the handle again.
        if (closed) return;
        closed = true;
        await handle.close();
      };
      return {
        write: async (chunk) => {
          let at = 0;
          // One write may take fewer bytes than asked: of 10 bytes, if 6 are taken, the next round
          // writes 4 from offset 6.
          while (at < chunk.length) at += (await handle.write(chunk, at, chunk.length - at)).bytesWritten;
        },
        close,
        abort: async () => {
          // A failing close is ignored so that the partial file is still removed.
          await close().catch(() => undefined);
          await fsp.rm(p, { force: true });
        },
      };
    },
    readChunks: (p) => createReadStream(p) as AsyncIterable<Uint8Array>,
  };
  return fs satisfies FileSystem;
}
