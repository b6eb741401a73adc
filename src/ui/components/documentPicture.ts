// Pictures named by the database live in the documents folder; a name that
// would leave it is refused.
import { port } from '../../platform';
import { documentPath } from '../../platform/fileSystem';
import { imagePath } from '../theme/imagePath';

const refused = new Set<string>();

/** File URI of a database picture, or null when the record names none or names an unsafe path. */
export function documentPictureUri(relative: unknown): string | null {
  if (relative == null || relative === '') return null;
  try {
    documentPath(port('fileSystem'), relative);
  } catch (error) {
    // Store updates ask again and again: say it once per name.
    const message = error instanceof Error ? error.message : String(error);
    if (!refused.has(message)) {
      refused.add(message);
      console.warn(`picture not shown: ${message}`);
    }
    return null;
  }
  return imagePath(relative as string);
}
