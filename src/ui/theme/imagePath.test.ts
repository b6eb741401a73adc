/*
 * Checks that imagePath joins an accepted name unencoded and throws on one that leads out of the
 * documents folder, with a stub file system holding just that folder's path.
 */
import { describe, expect, it } from 'vitest';
import { overridePorts } from '../../platform';
import type { FileSystem } from '../../platform/fileSystem';
import { imagePath } from './imagePath';

describe('imagePath', () => {
  it('joins the documents folder and the name as they are', () => {
    overridePorts({ fileSystem: { documentsDir: '/data/app docs' } as FileSystem });
    expect(imagePath('qel/pictures/a b.png')).toBe('file:///data/app docs/qel/pictures/a b.png');
    // Dots inside a segment pass; a segment that is exactly ".." is refused.
    expect(imagePath('a..b.png')).toBe('file:///data/app docs/a..b.png');
  });

  it.each(['/etc/passwd', '../x.png', 'qel/../../x.png', 'qel\\..\\x.png', '\\\\server\\x.png', 'C:/x.png'])(
    'refuses %s, which leaves the documents folder',
    (name) => {
      overridePorts({ fileSystem: { documentsDir: '/data/docs' } as FileSystem });
      expect(() => imagePath(name)).toThrow(/refused/);
    },
  );
});
