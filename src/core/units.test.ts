/*
 * Checks that halves round upwards, also when binary representation would lose the half, and that
 * unusable values give 0 or null depending on the function.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfUp, tenThousandthsOfDegree, tenthsOfDb, toTenThousandthsOfDegree } from './units';

describe('one rounding rule for the terminal and the commissioning server', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [123.4, 123],
    [-0.5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('roundHalfUp(%d) = %d', (value, expected) => {
    // toBe tells 0 from -0, so the -0.5 row would fail with Math.round, which gives -0.
    expect(roundHalfUp(value)).toBe(expected);
  });

  // Decimal halves whose binary product falls just short of .5.
  it.each<[unknown, number | null]>([
    [43.60115, 436012],
    [0.00015, 2],
    [-0.00125, -12],
    [45.12345, 451235],
    [null, null],
    [Number.NaN, null],
    ['43.6', null],
  ])('%j degrees are %j ten-thousandths', (degrees, expected) => {
    // Negative halves go up too: -0.00125 degrees are -12.5 units and give -12.
    expect(tenThousandthsOfDegree(degrees)).toBe(expected);
  });

  it('the terminal gets 0 for an unknown position; Es/N0 goes in tenths of a dB', () => {
    expect(toTenThousandthsOfDegree(null)).toBe(0);
    expect(tenthsOfDb(12.34)).toBe(123);
    expect(tenthsOfDb(-10)).toBe(-100);
    expect(tenthsOfDb(0.15)).toBe(2);
  });
});
