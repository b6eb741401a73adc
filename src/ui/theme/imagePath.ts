import { port } from '../../platform';

/** File URI of a file in the documents folder; the name is joined as it is. */
export function imagePath(name: string): string {
  return `file://${port('fileSystem').documentsDir}/${name}`;
}
