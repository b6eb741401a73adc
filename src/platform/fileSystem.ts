// File system with a documents folder and a folder for temporary files.
// Paths are absolute texts with "/" separators, as the adapter hands them out.
import { utf8Bytes } from '../messages/utf8';
import { md5Hex } from '../transport/md5';

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file. */
  close(): Promise<void>;
  /** Closes and removes the partial file. */
  abort(): Promise<void>;
}

export interface FileSystem {
  /** The documents folder, without a trailing "/". */
  readonly documentsDir: string;
  /** A fresh path in the temporary folder; nothing exists there yet. */
  tempPath(suffix?: string): string;
  /**
   * A path in the temporary folder fixed for `key` (any text): the same key
   * always gives the same path, so what a killed app left there is simply
   * overwritten by the next try.
   */
  tempPathFor(key: string): string;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Byte size of a file. */
  size(path: string): Promise<number>;
  /** Creates the folder and its parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** Moves a file, replacing what is at `to`; `to`'s folder must exist. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file or folder; a missing path is fine. */
  delete(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens a new file for writing, replacing an existing one. */
  openWrite(path: string): Promise<FileWriter>;
  /** The file's bytes in chunks. */
  readChunks(path: string): AsyncIterable<Uint8Array>;
}

export class UnsafeFileNameError extends Error {
  constructor(what: string, value: unknown) {
    super(`refused ${what} ${JSON.stringify(String(value))}: it must stay inside the documents folder`);
    this.name = 'UnsafeFileNameError';
  }
}

// Control characters, separators and the Windows drive colon never belong in a segment.
const BAD_SEGMENT = /[\u0000-\u001f\u007f/\\:]/;

export function isPlainSegment(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !BAD_SEGMENT.test(name);
}

/** Path of a file named by one plain segment in the documents folder; anything else throws. */
export function documentFile(fs: Pick<FileSystem, 'documentsDir'>, name: unknown): string {
  if (!isPlainSegment(name)) throw new UnsafeFileNameError('file name', name);
  return `${fs.documentsDir}/${name}`;
}

/** Path of a relative path of plain segments ("a/b.png") in the documents folder; anything else throws. */
export function documentPath(fs: Pick<FileSystem, 'documentsDir'>, relative: unknown): string {
  if (typeof relative !== 'string' || !relative.split('/').every(isPlainSegment)) {
    throw new UnsafeFileNameError('path', relative);
  }
  return `${fs.documentsDir}/${relative}`;
}

/**
 * One short plain file name for any key, the same for the same key: the MD5 of
 * its UTF-8 text behind a fixed prefix, so a long or non-ASCII key stays well
 * within any file system's name limit.
 */
export function fixedTempName(key: string): string {
  return `keep-${md5Hex(utf8Bytes(key))}`;
}
