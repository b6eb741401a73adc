// Heading and elevation written into a site picture. Headings refer to true
// north: a reading from magnetic north gets the declination (east positive)
// added; a reading that already refers to true north is taken as it is.
import type { CompassReading } from '../../../platform/compassHeading';
import type { AccelerometerSample, TiltConvention } from '../../../platform/motionSensors';

export class HeadingTracker {
  rawCompassHeading = -1;
  compassHeading = -1;
  deviceElevation = 0;

  constructor(
    private readonly convention: TiltConvention,
    private readonly declination: () => number | null | undefined,
  ) {}

  onCompass({ degree, reference }: CompassReading): void {
    const declination = this.declination();
    const correction = reference === 'magnetic' && typeof declination === 'number' ? declination : 0;
    this.rawCompassHeading = degree + correction;
  }

  /** The heading takes a new compass reading only at a sample. */
  onSample({ x, y, z }: AccelerometerSample): void {
    const m = Math.sqrt(x * x + y * y + z * z);
    const a = Math.round((Math.acos(z / m) * 180) / Math.PI);
    const e = this.convention === 'ios' ? 90 - a : a - 90;
    const turned = this.convention === 'ios' ? e > 45 : e > 0;
    this.deviceElevation = e;
    const raw = this.rawCompassHeading;
    this.compassHeading = turned ? (raw < 180 ? raw + 180 : raw - 180) : raw;
  }

  /** "Compass: <h>, Elevation: <e>", each number in its shortest form. */
  userComment(): string {
    return `Compass: ${String(this.compassHeading)}, Elevation: ${String(this.deviceElevation)}`;
  }
}
