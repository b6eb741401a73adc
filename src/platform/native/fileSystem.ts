// Phone file system over @dr.pogodin/react-native-fs, which moves file
// contents across the native bridge as base64 text. The phone entry passes the
// library's module; it has the shape typed here.
import { base64Decode, base64Encode } from '../../messages/base64';
import { fixedTempName, type FileSystem, type FileWriter } from '../fileSystem';

export interface RnFsLike {
  readonly DocumentDirectoryPath: string;
  readonly TemporaryDirectoryPath: string;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<{ size: number; isDirectory(): boolean }>;
  mkdir(path: string): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  /** Removes a file, or a folder with everything in it; rejects when nothing is there. */
  unlink(path: string): Promise<void>;
  readFile(path: string, encoding: 'base64'): Promise<string>;
  /** Up to `length` bytes from `position`; an empty text past the end. */
  read(path: string, length: number, position: number, encoding: 'base64'): Promise<string>;
  writeFile(path: string, contents: string, encoding: 'base64'): Promise<void>;
  appendFile(path: string, contents: string, encoding: 'base64'): Promise<void>;
}

export interface NativeFileSystemOptions {
  /** Bytes per bridge read of `readChunks`. */
  chunkSize?: number;
}

const withoutTrailingSlash = (dir: string): string => dir.replace(/\/+$/, '') || '/';

export function createNativeFileSystem(rnfs: RnFsLike, options: NativeFileSystemOptions = {}): FileSystem {
  const chunkSize = options.chunkSize ?? 256 * 1024;
  const documentsDir = withoutTrailingSlash(rnfs.DocumentDirectoryPath);
  const tmpDir = withoutTrailingSlash(rnfs.TemporaryDirectoryPath);
  const session = Math.random().toString(36).slice(2, 10);
  let counter = 0;

  const removeIfThere = async (path: string): Promise<void> => {
    if (await rnfs.exists(path)) await rnfs.unlink(path);
  };

  const fs: FileSystem = {
    documentsDir,
    tempPath: (suffix = '') => `${tmpDir}/tmp-${Date.now().toString(36)}-${session}-${(counter++).toString(36)}${suffix}`,
    tempPathFor: (key) => `${tmpDir}/${fixedTempName(key)}`,
    exists: (path) => rnfs.exists(path),
    isDirectory: async (path) => (await rnfs.exists(path)) && (await rnfs.stat(path)).isDirectory(),
    size: async (path) => Number((await rnfs.stat(path)).size),
    mkdir: (path) => rnfs.mkdir(path),
    move: async (from, to) => {
      if (!(await rnfs.exists(from))) throw new Error(`no such file: ${from}`);
      // iOS's own move refuses an existing target.
      await removeIfThere(to);
      await rnfs.moveFile(from, to);
    },
    delete: removeIfThere,
    readFile: async (path) => base64Decode(await rnfs.readFile(path, 'base64')),
    writeFile: (path, bytes) => rnfs.writeFile(path, base64Encode(bytes), 'base64'),
    openWrite: async (path): Promise<FileWriter> => {
      await rnfs.writeFile(path, '', 'base64');
      // Appends run one after another, in the order they were asked for.
      let last: Promise<void> = Promise.resolve();
      let open = true;
      const settle = () => last.catch(() => undefined);
      return {
        write: (chunk) => {
          if (!open) return Promise.reject(new Error(`file already closed: ${path}`));
          const text = base64Encode(chunk);
          last = last.then(() => rnfs.appendFile(path, text, 'base64'));
          return last;
        },
        close: async () => {
          open = false;
          await last;
        },
        abort: async () => {
          open = false;
          await settle();
          await removeIfThere(path);
        },
      };
    },
    readChunks: (path) => ({
      async *[Symbol.asyncIterator]() {
        for (let at = 0; ; ) {
          const chunk = base64Decode(await rnfs.read(path, chunkSize, at, 'base64'));
          if (chunk.length === 0) return;
          yield chunk;
          if (chunk.length < chunkSize) return;
          at += chunk.length;
        }
      },
    }),
  };
  return fs satisfies FileSystem;
}
