import { port } from '../../platform';

/**
 * File URI of a file in the documents folder; the name is joined as it is.
 * Names come from the downloaded database, so one that would leave the folder
 * (absolute, or with a ".." segment) is refused.
 */
export function imagePath(name: string): string {
  if (name.startsWith('/') || name.startsWith('\\') || /^[A-Za-z]:/.test(name) || name.split(/[\\/]/).includes('..')) {
    const message = `picture path refused, it leaves the documents folder: ${JSON.stringify(name)}`;
    console.warn(message);
    throw new Error(message);
  }
  return `file://${port('fileSystem').documentsDir}/${name}`;
}
