// The EXIF block of a site picture, written and read the same way on every
// platform: the user comment and the GPS position.
import piexif from 'piexifjs';

export interface PictureTags {
  userComment: string;
  /** Signed decimal degrees, north and east positive; null leaves the position out. */
  latitude: number | null;
  longitude: number | null;
}

// EXIF user comments start with an 8-byte character code.
const ASCII_CODE = 'ASCII\0\0\0';
const DATA_URL = 'data:image/jpeg;base64,';

const isPosition = (lat: number | null, lng: number | null): lat is number =>
  typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng);

/** The JPEG (Base64) with the tags written into it, as Base64. */
export function writePictureTags(jpegBase64: string, tags: PictureTags): string {
  const gps: Record<number, unknown> = {};
  if (isPosition(tags.latitude, tags.longitude)) {
    const lng = tags.longitude as number;
    gps[piexif.GPSIFD.GPSVersionID] = [2, 3, 0, 0];
    gps[piexif.GPSIFD.GPSLatitudeRef] = tags.latitude < 0 ? 'S' : 'N';
    gps[piexif.GPSIFD.GPSLatitude] = piexif.GPSHelper.degToDmsRational(Math.abs(tags.latitude));
    gps[piexif.GPSIFD.GPSLongitudeRef] = lng < 0 ? 'W' : 'E';
    gps[piexif.GPSIFD.GPSLongitude] = piexif.GPSHelper.degToDmsRational(Math.abs(lng));
  }
  const exif = piexif.dump({ '0th': {}, Exif: { [piexif.ExifIFD.UserComment]: ASCII_CODE + tags.userComment }, GPS: gps });
  return piexif.insert(exif, DATA_URL + jpegBase64).slice(DATA_URL.length);
}

/** The tags read back from a JPEG (Base64). */
export function readPictureTags(jpegBase64: string): PictureTags {
  const dict = piexif.load(DATA_URL + jpegBase64);
  const comment = String(dict.Exif?.[piexif.ExifIFD.UserComment] ?? '');
  const gps = (dict.GPS ?? {}) as Record<number, unknown>;
  const degrees = (value: unknown, ref: unknown): number | null =>
    Array.isArray(value) ? piexif.GPSHelper.dmsRationalToDeg(value as never, String(ref)) : null;
  return {
    userComment: comment.startsWith(ASCII_CODE) ? comment.slice(ASCII_CODE.length) : comment,
    latitude: degrees(gps[piexif.GPSIFD.GPSLatitude], gps[piexif.GPSIFD.GPSLatitudeRef]),
    longitude: degrees(gps[piexif.GPSIFD.GPSLongitude], gps[piexif.GPSIFD.GPSLongitudeRef]),
  };
}
