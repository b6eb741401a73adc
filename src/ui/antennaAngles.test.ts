import { describe, expect, it } from 'vitest';
import { formatAngle, polarizationAngles } from './antennaAngles';

describe('polarizationAngles', () => {
  it.each([
    // P, fl_pol, offset, dual → M, A, shown
    [30, 1, 0, false, 30, 90, '30.00°'],
    [30, 0, 0, false, -60, 90, '-60.00°'],
    [30, 0, 0, true, 30, 90, '30.00°'],
    [-40, 1, -7, false, -40, 83, '-47.00°'],
    [-85, 1, -7, false, 95, 83, '88.00°'],
    [50, 1, 45, false, -130, 135, '-85.00°'],
    [-60, 0, 45, false, 30, 135, '75.00°'],
    // M + A exactly 180 and exactly 0: no half turn
    [90, 1, 0, false, 90, 90, '90.00°'],
    [-90, 1, 0, false, -90, 90, '-90.00°'],
    // a vertical platform never gets the quarter turn, dual or not
    [30, 1, 0, true, 30, 90, '30.00°'],
  ])('P %d, fl_pol %d, offset %d, dual %s: M %d, A %d, shows %s', (p, flPol, offset, dual, m, a, shown) => {
    const angles = polarizationAngles({
      polarization: p,
      platform: { fl_pol: flPol },
      terminal: { polarization_offset: offset, polarization_dualmode: dual },
    });
    expect(angles.displayedPolarization).toBe(m);
    expect(angles.polarization_offset).toBe(a);
    expect(formatAngle(angles.polarization)).toBe(shown);
  });

  it.each([
    [30, 30, '-60.00°'],
    [-30, 150, '60.00°'],
  ])('without a terminal type: P %d gives M %d and shows %s', (p, m, shown) => {
    const angles = polarizationAngles({ polarization: p, platform: { fl_pol: 0 }, terminal: null });
    expect(angles).toMatchObject({ displayedPolarization: m, polarization_offset: 0 });
    expect(formatAngle(angles.polarization)).toBe(shown);
  });

  it('with no satellite polarization nothing is shown but the offset still follows the terminal type', () => {
    expect(
      polarizationAngles({ polarization: null, platform: { fl_pol: 0 }, terminal: { polarization_offset: -7, polarization_dualmode: false } }),
    ).toEqual({ displayedPolarization: null, polarization_offset: 83, polarization: null });
  });
});

describe('formatAngle', () => {
  it.each([
    [12.345, undefined, '12.35°'],
    [-12.345, undefined, '-12.35°'],
    [1.005, undefined, '1.01°'],
    [359.999, undefined, '360.00°'],
    [0, undefined, '0.00°'],
    [2, 3, '-1.00°'],
    [123456.5, 0, '123456.50°'],
    [null, undefined, '-'],
    [10, null, '-'],
    [Number.NaN, 0, '-'],
  ])('%s minus %s is %s', (value, subtrahend, text) => {
    expect(formatAngle(value, subtrahend)).toBe(text);
  });
});
