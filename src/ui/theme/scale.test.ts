/*
 * Pins the numbers createScale returns for given window metrics, each case building its own scale
 * so that no real window is read.
 */
import { describe, expect, it } from 'vitest';
import { createScale } from './scale';

describe('scale functions', () => {
  it.each([
    // width, pixel ratio, v, moderateScale(v)
    [360, 3, 60, 57.6],
    [360, 1.5, 60, 56.4],
    [414, 3, 60, 60],
    [375, 1, 60, 60],
  ])('width %d, ratio %d: moderateScale(%d) = %d', (width, pixelRatio, v, expected) => {
    // Width 360 at ratio 3 gives 60 * 360 / 375 = 57.6; ratio 1.5 raises the factor to 1.5, so 60
    // - 2.4 * 1.5 = 56.4.
    expect(createScale({ width, height: 667, pixelRatio }).moderateScale(v)).toBeCloseTo(expected, 10);
  });

  it.each([
    // width, pixel ratio, v, moderateScale(v): sizes from 14 up never come out under 14
    [360, 3, 14, 14],
    [360, 3, 14.5, 14],
    [360, 3, 16, 15.36],
    [320, 1.5, 16, 14],
    [320, 2, 22, 18.77],
    [360, 3, 12, 11.52],
  ])('width %d, ratio %d: the text floor gives moderateScale(%d) = %d', (width, pixelRatio, v, expected) => {
    // 12 starts below the floor, so it shrinks freely to 11.52.
    expect(createScale({ width, height: 667, pixelRatio }).moderateScale(v)).toBeCloseTo(expected, 2);
  });

  it('keeps the floor with an explicit factor', () => {
    // Unclamped this would be 14 - 2.8 * 2 = 8.4.
    expect(createScale({ width: 300, height: 667, pixelRatio: 3 }).moderateScale(14, 2)).toBe(14);
  });

  it('takes an explicit factor over the pixel-ratio default', () => {
    // 100 scales to 80 and half of that change gives 90.
    expect(createScale({ width: 300, height: 667, pixelRatio: 1 }).moderateScale(100, 0.5)).toBeCloseTo(90, 10);
  });

  it.each([
    [320, 0],
    [550, 0],
    [768, 109],
  ])('marginHorizontal on width %d is %d', (width, margin) => {
    // (768 - 550) / 2 = 109.
    expect(createScale({ width, height: 800, pixelRatio: 2 }).marginHorizontal).toBe(margin);
  });

  it('scales vertically by the full height without bound', () => {
    expect(createScale({ width: 360, height: 640, pixelRatio: 2 }).verticalScale(120)).toBeCloseTo(115.14, 2);
    expect(createScale({ width: 360, height: 1334, pixelRatio: 2 }).verticalScale(120)).toBe(240);
  });
});
