import { describe, expect, it } from 'vitest';
import { LOCATION_STATE } from '../store';
import { pointingSnrCheck, settingsDone, snrCheck } from './stepRules';

describe('snrCheck', () => {
  it.each([
    [9.0, 10.0, true],
    [8.9, 10.0, false],
    [9.0, 9.0, true],
    [8.0, 8.0, false],
    [8.1, 8.0, false],
    [8.05, 8.1, true],
    [12, 8.0, false],
    [7.5, 8.4, false],
    [8.0, 8.5, false],
  ])('newest %s, peak %s → %s', (last, peak, want) => {
    expect(snrCheck(last, peak)).toBe(want);
  });

  it('takes -10 dB for an empty history', () => {
    expect(pointingSnrCheck({ snr: [], peakSnr: 9 })).toBe(false);
    expect(pointingSnrCheck({ snr: [9.5, 3], peakSnr: 10 })).toBe(true);
  });
});

describe('settingsDone', () => {
  const done = {
    db: { selected_satellite: {}, selected_platform: {}, selected_qel: {} },
    geolocation: { location_state: LOCATION_STATE.ACQUIRED },
  } as unknown as Parameters<typeof settingsDone>[0];

  it('holds with all three chosen and the position acquired', () => {
    expect(settingsDone(done)).toBe(true);
  });

  it.each(['selected_satellite', 'selected_platform', 'selected_qel'] as const)('fails without %s', (key) => {
    expect(settingsDone({ ...done, db: { ...done.db, [key]: null } })).toBe(false);
  });

  it.each([LOCATION_STATE.ERROR, LOCATION_STATE.ACQUIRING, LOCATION_STATE.NOT_ACQUIRED])(
    'fails with location state %s',
    (location_state) => {
      expect(settingsDone({ ...done, geolocation: { location_state } })).toBe(false);
    },
  );
});
