import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { base64Decode } from '../../messages/base64';
import { readPictureTags } from '../exif';
import { overridePorts } from '../index';
import { SMALL_JPEG_BASE64 } from '../node/camera';
import { createNodeFileSystem } from '../node/fileSystem';

vi.mock('react-native-vision-camera', () => ({ Camera: class {}, useCameraDevice: () => null }));
vi.mock('react-native', () => ({ PermissionsAndroid: {}, Platform: { OS: 'android' } }));
const { captureHandle } = await import('./camera');

const dir = mkdtempSync(join(tmpdir(), 'lumbra-camera-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('phone camera capture', () => {
  it('writes the tags into the photo file and hands back its Base64, without flash or sound', async () => {
    overridePorts({ fileSystem: await createNodeFileSystem({ root: dir }) });
    const path = join(dir, 'photo.jpg');
    writeFileSync(path, base64Decode(SMALL_JPEG_BASE64));
    const takePhoto = vi.fn(async () => ({ path, width: 16, height: 16 }));
    const tags = { userComment: 'Compass: 12.5, Elevation: -3', latitude: -33.8688, longitude: 151.2093 };
    const picture = await captureHandle({ takePhoto } as never).takePicture({ quality: 0.8, width: 1000, tags });
    expect(takePhoto).toHaveBeenCalledWith({ flash: 'off', enableShutterSound: false });
    expect(picture.uri).toBe(`file://${path}`);
    const back = readPictureTags(picture.base64);
    expect(back.userComment).toBe(tags.userComment);
    expect(back.latitude).toBeCloseTo(-33.8688, 5);
    expect(back.longitude).toBeCloseTo(151.2093, 5);
    // The file itself carries them too: it is what goes into the report.
    expect(readFileSync(path).toString('base64')).toBe(picture.base64);
  });
});
