// Checks a firmware image of the documents folder against its release MD5.
import { Md5, sameMd5 } from '../../core/md5';
import { port } from '../../platform';
import { documentFile } from '../../platform/fileSystem';

/** False when the file is missing or its digest differs; throws for a name that is not one plain segment. */
export async function fileMatchesMd5(fileName: string, md5: string): Promise<boolean> {
  const fs = port('fileSystem');
  const path = documentFile(fs, fileName);
  if (!(await fs.exists(path))) return false;
  const digest = new Md5();
  for await (const chunk of fs.readChunks(path)) digest.update(chunk);
  return sameMd5(digest.digestHex(), md5);
}
