// FileSystem held in memory for the browser preview: files live for the page's life.
import { fixedTempName, type FileSystem, type FileWriter } from '../fileSystem';

const CHUNK = 64 * 1024;

/**
 * Gives '/documents' for '/documents/a.txt', and '/' for '/a', for '/' itself and for a name
 * without a slash. Ending at '/' is what lets the loop in `mkdirs` stop.
 */
function parentOf(p: string): string {
  const i = p.lastIndexOf('/');
  return i <= 0 ? '/' : p.slice(0, i);
}

function notFound(p: string): Error {
  return Object.assign(new Error(`no such file: ${p}`), { code: 'ENOENT' });
}

export function createMemoryFileSystem(options: { documentsDir?: string } = {}): FileSystem {
  const documentsDir = options.documentsDir ?? '/documents';
  const tmpDir = '/tmp';
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>(['/']);
  let counter = 0;

  // Climbs from the wanted directory and adds each missing level until it meets a known one. '/'
  // is in the set from the start and `delete` never takes it out, so the climb ends.
  const mkdirs = (p: string) => {
    for (let d = p; !dirs.has(d); d = parentOf(d)) dirs.add(d);
  };
  mkdirs(documentsDir);
  mkdirs(tmpDir);
  const requireParent = (p: string) => {
    if (!dirs.has(parentOf(p))) throw notFound(parentOf(p));
  };
  // Hands out the stored array itself, so whoever passes bytes on must copy them, as `readFile`
  // does. An empty file is still an array, so it is found and does not throw.
  const read = (p: string) => {
    const f = files.get(p);
    if (!f) throw notFound(p);
    return f;
  };

  const fs: FileSystem = {
    documentsDir,
    // The counter keeps two names made in the same millisecond apart.
    tempPath: (suffix = '') => `${tmpDir}/tmp-${Date.now().toString(36)}-${(counter++).toString(36)}${suffix}`,
    tempPathFor: (key) => `${tmpDir}/${fixedTempName(key)}`,
    exists: async (p) => files.has(p) || dirs.has(p),
    isDirectory: async (p) => dirs.has(p),
    size: async (p) => read(p).length,
    mkdir: async (p) => mkdirs(p),
    // Both checks come before the maps change, so a failed move leaves the source in place.
    // Deleting before setting keeps a file that is moved onto its own path.
    move: async (from, to) => {
      const f = read(from);
      requireParent(to);
      files.delete(from);
      files.set(to, f);
    },
    delete: async (p) => {
      files.delete(p);
      if (dirs.has(p) && p !== '/') {
        // The added slash keeps '/ab' out of the deletion of '/a'.
        for (const k of [...files.keys()]) if (k.startsWith(`${p}/`)) files.delete(k);
        for (const d of [...dirs]) if (d === p || d.startsWith(`${p}/`)) dirs.delete(d);
      }
    },
    readFile: async (p) => read(p).slice(),
    writeFile: async (p, bytes) => {
      requireParent(p);
      files.set(p, bytes.slice());
    },
    openWrite: async (p): Promise<FileWriter> => {
      requireParent(p);
      const parts: Uint8Array[] = [];
      // The path exists, empty, from the opening on; the written bytes show only after `close`.
      files.set(p, new Uint8Array(0));
      return {
        write: async (chunk) => {
          parts.push(chunk.slice());
        },
        close: async () => {
          const size = parts.reduce((n, c) => n + c.length, 0);
          const out = new Uint8Array(size);
          let at = 0;
          for (const c of parts) {
            out.set(c, at);
            at += c.length;
          }
          files.set(p, out);
        },
        abort: async () => {
          files.delete(p);
        },
      };
    },
    // The file is looked up when iteration starts, not at the call. 150,000 bytes come as 65,536,
    // 65,536 and 18,928; an empty file yields nothing.
    readChunks: (p) => ({
      async *[Symbol.asyncIterator]() {
        const f = read(p);
        for (let at = 0; at < f.length; at += CHUNK) yield f.slice(at, at + CHUNK);
      },
    }),
  };
  return fs satisfies FileSystem;
}
