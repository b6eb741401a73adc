/*
 * Runs the phone's photo capture with real files in a temporary directory, while the camera and
 * the resizer are fakes. A fake camera leaves a tagged JPEG on disk, captureHandle passes its path
 * to the fake resizer, and that writes a second, marked JPEG. The tags and the marker read back
 * from the result show which file it was made from. The file system port must be installed before
 * the first capture, since captureHandle fetches it from the platform record.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { base64Decode } from '../../messages/base64';
import { readPictureTags, writePictureTags } from '../exif';
import { overridePorts } from '../index';
import { SMALL_JPEG_BASE64 } from '../node/camera';
import { createNodeFileSystem } from '../node/fileSystem';

// The native libraries cannot load under Node; these shells hold just enough for the camera module
// to be imported.
vi.mock('react-native-vision-camera', () => ({ Camera: class {}, useCameraDevice: () => null }));
vi.mock('react-native', () => ({ PermissionsAndroid: {}, Platform: { OS: 'android' } }));
vi.mock('@bam.tech/react-native-image-resizer', () => ({
  default: {
    createResizedImage: () => {
      throw new Error('the test passes its own resizer');
    },
  },
}));
const { captureHandle } = await import('./camera');

const dir = mkdtempSync(join(tmpdir(), 'lumbra-camera-'));
beforeAll(async () => overridePorts({ fileSystem: await createNodeFileSystem({ root: dir }) }));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const tags = { userComment: 'Compass: 12.5, Elevation: -3', latitude: -33.8688, longitude: 151.2093 };

/** A photo file as the camera library leaves it: full size, its own EXIF. */
function cameraPhoto(name: string, width: number, height: number) {
  const path = join(dir, name);
  // The photo starts with a comment of its own, "sensor", so a test can tell whether the result
  // carries the new tags instead.
  writeFileSync(path, base64Decode(writePictureTags(SMALL_JPEG_BASE64, { userComment: 'sensor', latitude: null, longitude: null })));
  return { takePhoto: vi.fn(async () => ({ path, width, height })), path };
}

/** The small JPEG with a comment segment that marks where it came from. */
function markedJpeg(marker: string): Uint8Array {
  const jpeg = base64Decode(SMALL_JPEG_BASE64);
  const text = new TextEncoder().encode(marker);
  // Marker FF FE opens a JPEG comment. Its two length bytes, high byte first, count themselves
  // too: "resized to 1000" has 15 characters, so they hold 17, as 00 11.
  const segment = [0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 0xff, ...text];
  // The segment goes in right after the two-byte start-of-image marker, which has to stay first.
  return Uint8Array.from([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

/** The resizer library: writes a new JPEG of the size asked for and says where. */
function fakeResizer(options: { fail?: boolean } = {}) {
  let made = 0;
  // The reported height assumes a 4:3 landscape photo, so width 1000 gives 750. The image bytes
  // themselves are not scaled.
  const createResizedImage = vi.fn(async (_uri: string, width: number, height: number) => {
    if (options.fail) throw new Error('The image failed to be resized');
    const path = join(dir, `resized-${++made}.JPEG`);
    writeFileSync(path, markedJpeg(`resized to ${width}`));
    return { path, uri: `file://${path}`, name: `resized-${made}.JPEG`, size: 1, width, height: Math.round((width * 3) / 4), base64: '' };
  });
  return { createResizedImage };
}

describe('phone camera capture', () => {
  it('resizes the photo as asked, writes the tags into the resized file and hands back its Base64, without flash or sound', async () => {
    const camera = cameraPhoto('photo.jpg', 4000, 3000);
    const resizer = fakeResizer();
    const picture = await captureHandle(camera as never, resizer as never).takePicture({ quality: 0.8, width: 1000, tags });
    expect(camera.takePhoto).toHaveBeenCalledWith({ flash: 'off', enableShutterSound: false });
    // Quality 0.8 becomes 80. The height bound is 1000 * 4000 / 3000 = 1333.3, rounded up to 1334
    // so that it never limits the width.
    expect(resizer.createResizedImage).toHaveBeenCalledWith(`file://${camera.path}`, 1000, 1334, 'JPEG', 80, 0, null, false, {
      mode: 'contain',
      onlyScaleDown: true,
    });
    const resized = join(dir, 'resized-1.JPEG');
    expect(picture).toMatchObject({ uri: `file://${resized}`, width: 1000, height: 750 });
    const back = readPictureTags(picture.base64);
    expect(back.userComment).toBe(tags.userComment);
    expect(back.latitude).toBeCloseTo(-33.8688, 5);
    expect(back.longitude).toBeCloseTo(151.2093, 5);
    // The file itself carries them too: it is what goes into the report.
    expect(readFileSync(resized).toString('base64')).toBe(picture.base64);
    // The marker exists only in the resizer's output, so finding it proves the tags went into the
    // copy and not the full-size photo.
    expect(Buffer.from(picture.base64, 'base64').includes('resized to 1000')).toBe(true);
    expect(existsSync(camera.path)).toBe(false);
  });

  // The bound comes from the longer side over the shorter one, so landscape and portrait give the
  // same 1334. The wide photo gives 1000 * 1920 / 1080 = 1777.8, rounded up to 1778.
  it.each([
    ['landscape', 4000, 3000, 1334],
    ['portrait', 3000, 4000, 1334],
    ['wide', 1920, 1080, 1778],
  ])('lets the width decide for a %s photo', async (_, width, height, bound) => {
    const resizer = fakeResizer();
    await captureHandle(cameraPhoto(`photo-${width}x${height}.jpg`, width, height) as never, resizer as never).takePicture({
      quality: 0.8,
      width: 1000,
      tags,
    });
    expect(resizer.createResizedImage.mock.calls[0]?.slice(1, 3)).toEqual([1000, bound]);
  });

  // The photo is deleted in a finally block, so a failed resize leaves no large file behind and
  // its error still reaches the caller.
  it('fails the capture when the resizer fails, and removes the full-size photo', async () => {
    const camera = cameraPhoto('photo-failed.jpg', 4000, 3000);
    await expect(
      captureHandle(camera as never, fakeResizer({ fail: true }) as never).takePicture({ quality: 0.8, width: 1000, tags }),
    ).rejects.toThrow('failed to be resized');
    expect(existsSync(camera.path)).toBe(false);
  });
});
