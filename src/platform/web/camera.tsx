// Browser camera: the back camera's stream in a video element, captured
// through a canvas into a JPEG held in the in-memory file system.
import { createElement, useEffect, useRef } from 'react';
import { base64Decode } from '../../messages/base64';
import type { Camera, CameraHandle, CameraViewProps } from '../camera';
import { port } from '../index';

const DATA_URL = 'data:image/jpeg;base64,';

function handleFor(video: HTMLVideoElement): CameraHandle {
  return {
    async takePicture({ quality, width, tags }) {
      if (!video.videoWidth || !video.videoHeight) throw new Error('the camera shows no picture yet');
      const height = Math.round((width * video.videoHeight) / video.videoWidth);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no drawing context');
      context.drawImage(video, 0, 0, width, height);
      const dataUrl = canvas.toDataURL('image/jpeg', quality);
      if (!dataUrl.startsWith(DATA_URL)) throw new Error('this browser cannot write JPEG');
      // The EXIF writer is a chunk of its own: only a picture taken needs it.
      const { writePictureTags } = await import('../exif');
      const base64 = writePictureTags(dataUrl.slice(DATA_URL.length), tags);
      const fs = port('fileSystem');
      const path = fs.tempPath('.jpg');
      await fs.writeFile(path, base64Decode(base64));
      // The preview pauses on the picture taken.
      video.pause();
      return { uri: `file://${path}`, base64, width, height, exif: tags };
    },
  };
}

function CameraView({ width, height, onCamera }: CameraViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    let stream: MediaStream | null = null;
    let live = true;
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) {
      console.warn('this browser offers no camera');
      return;
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        stream = s;
        const video = videoRef.current;
        // Closed while the browser was asking: the camera goes off again.
        if (!live || !video) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        video.srcObject = s;
        await video.play();
        if (live) onCamera(handleFor(video));
      })
      .catch((error: unknown) => console.warn(`camera not started: ${error instanceof Error ? error.message : String(error)}`));
    return () => {
      live = false;
      onCamera(null);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [onCamera]);
  return createElement('video', {
    ref: videoRef,
    muted: true,
    playsInline: true,
    'aria-label': 'camera view',
    // The whole frame, as the capture keeps it: a cropped preview would frame
    // less than the picture holds.
    style: { width, height, objectFit: 'contain', backgroundColor: '#000', display: 'block' },
  });
}

export const webCamera = { View: CameraView } satisfies Camera;
