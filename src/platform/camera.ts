// The back camera: a live view that hands over a capture handle once it can
// take pictures.
import type { ComponentType } from 'react';
import type { PictureTags } from './exif';

export interface CaptureSettings {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Width of the picture in pixels (the height keeps the aspect). */
  width: number;
  tags: PictureTags;
}

/** One capture as the camera delivers it; `uri` and `base64` are what the app reads. */
export interface CaptureResult {
  uri: string;
  base64: string;
  width: number;
  height: number;
  exif: PictureTags;
  [field: string]: unknown;
}

export interface CameraHandle {
  /** Rejects when the capture fails. */
  takePicture(settings: CaptureSettings): Promise<CaptureResult>;
}

export interface CameraViewProps {
  width: number;
  height: number;
  /** The handle once the view can capture; null when it can no longer. */
  onCamera: (handle: CameraHandle | null) => void;
}

export interface Camera {
  View: ComponentType<CameraViewProps>;
}
