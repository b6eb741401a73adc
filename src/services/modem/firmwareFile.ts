// Checks a firmware image of the documents folder against its release MD5.
import { port } from '../../platform';
import { documentFile } from '../../platform/fileSystem';
import { Md5, normalMd5 } from '../../transport/md5';

/** Throws when the file is missing, is not one plain name, or its digest differs (case ignored). */
export async function checkFirmwareFile(fileName: string, md5: string): Promise<void> {
  const fs = port('fileSystem');
  const path = documentFile(fs, fileName);
  if (!(await fs.exists(path))) throw new Error(`firmware file ${fileName} is missing`);
  const digest = new Md5();
  for await (const chunk of fs.readChunks(path)) digest.update(chunk);
  const hex = digest.hex();
  if (hex !== normalMd5(md5)) throw new Error(`firmware file ${fileName} MD5 ${hex} differs from ${normalMd5(md5)}`);
}
