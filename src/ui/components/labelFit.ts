// How a label that is too long for its control is brought within it, by
// sizes measured once it is laid out.
import { BODY_TEXT_FLOOR } from '../theme/scale';

// Tighter than this and capitals run together.
const TIGHTEST_TRACKING = -1;

/**
 * The share of its full size that a label and its glyph may keep so that
 * both fit `room`; never so small that the label falls under the body text
 * floor. Widths are at full size; 1 while nothing is measured yet.
 */
export function labelFit(room: number, labelWidth: number, glyphWidth: number, fontSize: number): number {
  if (room <= 0 || labelWidth <= 0) return 1;
  const fit = Math.min(1, room / (labelWidth + glyphWidth));
  return Math.max(fit, Math.min(1, BODY_TEXT_FLOOR / fontSize));
}

/**
 * The letter spacing that brings a label of `chars` letters, `natural` wide
 * when set normally, within `room`: for labels whose size may not shrink.
 */
export function trackingToFit(room: number, natural: number, chars: number): number {
  if (room <= 0 || natural <= room || chars === 0) return 0;
  return Math.max(TIGHTEST_TRACKING, (room - natural) / chars);
}
