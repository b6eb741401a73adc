import { describe, expect, it } from 'vitest';
import { declinationGridRecord } from '../src/services/declinationGrid.data';
import { FIXED_POINTS, GRID_PARAMS, WORK_DATE, gridIndex, isFixedPoint, modelDeclination } from './declination-grid';

describe('shipped declination grid', () => {
  it('carries the grid description the generator writes', () => {
    expect(declinationGridRecord.params).toEqual(GRID_PARAMS);
    expect([declinationGridRecord.updatedOn, declinationGridRecord.workDate]).toEqual([WORK_DATE, WORK_DATE]);
  });

  it('matches the magnetic model on a sample of points and holds the fixed points', () => {
    const { data } = declinationGridRecord;
    const sample: [number, number][] = [];
    for (let lat = -70; lat <= 70; lat += 15) for (let lng = -180; lng <= 180; lng += 35) sample.push([lat, lng]);
    sample.push([-65, 135], [-70, 145], [70, -180], [-70, 180]);
    for (const [lat, lng] of sample) {
      if (isFixedPoint(lat, lng)) continue;
      expect(data[gridIndex(lat, lng)], `${lat}, ${lng}`).toBe(modelDeclination(lat, lng));
    }
    for (const [lat, lng, value] of FIXED_POINTS) expect(data[gridIndex(lat, lng)]).toBe(value);
  });
});
