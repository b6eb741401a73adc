// The phone's back camera over the camera library. The library writes the
// photo file; the tags are then written into it and its Base64 read back.
import { useCallback, useEffect, useState } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';
import { Camera as VisionCamera, useCameraDevice } from 'react-native-vision-camera';
import { base64Decode, base64Encode } from '../../messages/base64';
import type { Camera, CameraHandle, CameraViewProps } from '../camera';
import { writePictureTags } from '../exif';
import { port } from '../index';

/** Captures through the library's camera view. */
export function captureHandle(camera: Pick<VisionCamera, 'takePhoto'>): CameraHandle {
  return {
    async takePicture({ tags }) {
      // The library takes the picture at the sensor's size and quality: it
      // offers no width or JPEG quality setting.
      const photo = await camera.takePhoto({ flash: 'off', enableShutterSound: false });
      const fs = port('fileSystem');
      const base64 = writePictureTags(base64Encode(await fs.readFile(photo.path)), tags);
      await fs.writeFile(photo.path, base64Decode(base64));
      return { uri: `file://${photo.path}`, base64, width: photo.width, height: photo.height, exif: tags };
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
      .catch((error: unknown) => console.warn(`camera permission not asked: ${error instanceof Error ? error.message : String(error)}`));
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
