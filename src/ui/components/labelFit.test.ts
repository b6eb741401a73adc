import { describe, expect, it } from 'vitest';
import { labelFit, trackingToFit } from './labelFit';

describe('a label fitted to its button', () => {
  it.each([
    // room, label, glyph, font size, share kept
    [128, 100, 20, 21, 1],
    [120, 100, 20, 21, 1],
    [108, 100, 20, 21, 0.9],
    [60, 100, 20, 21, 14 / 21],
    [0, 100, 20, 21, 1],
    [100, 0, 20, 21, 1],
    [50, 100, 20, 12, 1],
  ])('room %d for a label of %d and a glyph of %d at %d pt keeps %d', (room, label, glyph, size, share) => {
    expect(labelFit(room, label, glyph, size)).toBeCloseTo(share, 6);
  });
});

describe('a label tightened to its tab', () => {
  it.each([
    // room, natural width, letters, spacing
    [70, 60, 8, 0],
    [70, 70, 10, 0],
    [70, 78.7, 10, -0.87],
    [70, 100, 10, -1],
    [0, 78.7, 10, 0],
  ])('room %d for %d over %d letters: spacing %d', (room, natural, chars, spacing) => {
    expect(trackingToFit(room, natural, chars)).toBeCloseTo(spacing, 6);
  });
});
