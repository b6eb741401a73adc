// Tests: a camera whose view is ready at once and whose captures are a small
// JPEG with the tags written in, as the phone's camera delivers them.
import { useEffect } from 'react';
import type { Camera, CameraHandle, CameraViewProps, CaptureSettings } from '../camera';
import { writePictureTags } from '../exif';

/** A 16 x 16 JPEG. */
export const SMALL_JPEG_BASE64 = '/9j/4AAQSkZJRgABAQEAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/2wBDAQMDAwQDBAgEBAgQCwkLEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBD/wAARCAAQABADASIAAhEBAxEB/8QAFgABAQEAAAAAAAAAAAAAAAAABwQF/8QAJBAAAQQBBAICAwAAAAAAAAAAAQIDBAYFBwgSExEiABQJMTL/xAAVAQEBAAAAAAAAAAAAAAAAAAAABv/EACMRAAECBQMFAAAAAAAAAAAAAAECEQMEBQYhABIxFRZhgeH/2gAMAwEAAhEDEQA/ABSm0mobc8HmExLUlRzzEWPkJWW+ulrsaUVAseUgslSlH9LKuPryIKuWPZdskzXmm3fX5m2nF4GlVxx/HOpx4ks51+MiU/Iaad7UcUo4tILoS4kqcWkezS0hO/HvuRp0rO6hWnWO1UisZVuFi4GFeyEpmGepa5S5SWVPuciFKRFLgSrwetnyPIB+Vb4N9mKhQMzo5po9XLdDs9d6ZVix2VEhiL9kuNPxw2gEKcDQ/rs8AuA8VAe0vdl7VOYn+27flGAUgmITjbhSmCg3BYlyeWDkMolvw4KOp1KM6iCNvngZHwetf//Z';

export function createFakeCamera(options: { fail?: boolean } = {}) {
  const captures: CaptureSettings[] = [];
  const handle: CameraHandle = {
    async takePicture(settings) {
      // Recorded before the failure check, so a capture that fails still shows in `captures` and
      // uses up a file number.
      captures.push(settings);
      if (options.fail) throw new Error('capture failed');
      const base64 = writePictureTags(SMALL_JPEG_BASE64, settings.tags);
      // The first call gives capture-1.jpg, the second capture-2.jpg. No file is written here: the
      // picture itself is in base64.
      return { uri: `file:///tmp/capture-${captures.length}.jpg`, base64, width: 16, height: 16, exif: settings.tags };
    },
  };
  function View({ onCamera }: CameraViewProps) {
    // The handle is given out once the view is mounted and taken back with null on unmount. When a
    // new onCamera function arrives, the old one gets null first, then the new one gets the
    // handle.
    useEffect(() => {
      onCamera(handle);
      return () => onCamera(null);
    }, [onCamera]);
    return null;
  }
  return { View, captures, handle } satisfies Camera & Record<string, unknown>;
}
