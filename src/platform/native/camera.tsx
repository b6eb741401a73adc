// The phone's back camera over the camera library. The camera writes the
// photo at the sensor's size; the resizer writes a copy at the width and JPEG
// quality asked for, upright, without the photo's EXIF; the tags are then
// written into that copy and its Base64 read back.
import ImageResizer from '@bam.tech/react-native-image-resizer';
import { useCallback, useEffect, useState } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';
import { Camera as VisionCamera, useCameraDevice } from 'react-native-vision-camera';
import { base64Decode, base64Encode } from '../../messages/base64';
import type { Camera, CameraHandle, CameraViewProps } from '../camera';
import { writePictureTags } from '../exif';
import { port } from '../index';

/** The resizer library's call, as this adapter uses it. */
export type PictureResizer = Pick<typeof ImageResizer, 'createResizedImage'>;

/**
 * The height bound that lets the width decide for an upright picture of
 * either orientation: the photo's own sides may still be the sensor's,
 * before its EXIF orientation is applied.
 */
function heightBound(width: number, photo: { width: number; height: number }): number {
  const long = Math.max(photo.width, photo.height);
  const short = Math.min(photo.width, photo.height);
  return short > 0 ? Math.ceil((width * long) / short) : width * 4;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Captures through the library's camera view, resized by the resizer library. */
export function captureHandle(camera: Pick<VisionCamera, 'takePhoto'>, resizer: PictureResizer = ImageResizer): CameraHandle {
  return {
    async takePicture({ quality, width, tags }) {
      const photo = await camera.takePhoto({ flash: 'off', enableShutterSound: false });
      const fs = port('fileSystem');
      try {
        // The photo's own EXIF is not kept: its orientation would turn the
        // upright copy once more, and the picture carries only our tags.
        const resized = await resizer.createResizedImage(
          `file://${photo.path}`,
          width,
          heightBound(width, photo),
          'JPEG',
          Math.round(quality * 100),
          0,
          null,
          false,
          { mode: 'contain', onlyScaleDown: true },
        );
        const base64 = writePictureTags(base64Encode(await fs.readFile(resized.path)), tags);
        await fs.writeFile(resized.path, base64Decode(base64));
        return { uri: `file://${resized.path}`, base64, width: resized.width, height: resized.height, exif: tags };
      } finally {
        // The full-size photo is several MB and nothing reads it.
        await fs.delete(photo.path).catch((error: unknown) => console.warn(`full-size photo not removed: ${errorText(error)}`));
      }
    },
  };
}

const ANDROID_RATIONALE = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancel',
};

/** Asks for the camera; Android explains why first. */
async function askForCamera(): Promise<boolean> {
  if (VisionCamera.getCameraPermissionStatus() === 'granted') return true;
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, ANDROID_RATIONALE);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  return (await VisionCamera.requestCameraPermission()) === 'granted';
}

function CameraView({ width, height, onCamera }: CameraViewProps) {
  const device = useCameraDevice('back');
  const [hasPermission, setHasPermission] = useState(false);
  const [camera, setCamera] = useState<VisionCamera | null>(null);
  useEffect(() => {
    let live = true;
    askForCamera()
      .then((granted) => live && setHasPermission(granted))
      .catch((error: unknown) => console.warn(`camera permission not asked: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    onCamera(camera ? captureHandle(camera) : null);
  }, [camera, onCamera]);
  const ref = useCallback((c: VisionCamera | null) => setCamera(c), []);
  if (!device || !hasPermission) return null;
  return <VisionCamera ref={ref} style={{ width, height }} device={device} isActive photo audio={false} />;
}

export const nativeCamera = { View: CameraView } satisfies Camera;
