// The angles the antenna screen shows and how they are written.
import { formatFixed } from '../texts/Localizer';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** value - subtrahend with two decimals and "°"; "-" when either is unknown. Not localized. */
export function formatAngle(value: number | null | undefined, subtrahend: number | null | undefined = 0): string {
  if (!isNumber(value) || !isNumber(subtrahend)) return '-';
  return `${formatFixed(value - subtrahend, 2)}°`;
}

export interface PolarizationInputs {
  /** Polarization of the satellite slice, degrees; null while unknown. */
  polarization: number | null;
  /** Forward-link polarization of the chosen platform: 0 horizontal, 1 vertical. */
  platform: Readonly<Record<string, unknown>> | null;
  /** The chosen terminal type: `polarization_offset` (degrees) and `polarization_dualmode`. */
  terminal: Readonly<Record<string, unknown>> | null;
}

export interface PolarizationAngles {
  /** The LNB angle given to the polarization view (M). */
  displayedPolarization: number | null;
  /** The terminal type's offset turned to the view's reference (A). */
  polarization_offset: number;
  /** The angle shown to the installer, M + A - 90. */
  polarization: number | null;
}

/**
 * M starts as the satellite's polarization; a single-polarization terminal on
 * a horizontal platform turns it by 90. One half turn (not a modulo) brings
 * M + A back into 0..180, so the shown angle stays in -90..90.
 */
export function polarizationAngles({ polarization, platform, terminal }: PolarizationInputs): PolarizationAngles {
  let a = 0;
  let m = isNumber(polarization) ? polarization : null;
  if (terminal) {
    a = (isNumber(terminal.polarization_offset) ? terminal.polarization_offset : 0) + 90;
    if (m !== null && platform && platform.fl_pol === 0 && terminal.polarization_dualmode !== true) m += 90;
  }
  if (m === null) return { displayedPolarization: null, polarization_offset: a, polarization: null };
  if (m + a > 180) m -= 180;
  else if (m + a < 0) m += 180;
  return { displayedPolarization: m, polarization_offset: a, polarization: m + a - 90 };
}
