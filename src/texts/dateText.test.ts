/*
 * Checks that day, month and date-time texts are read and written in local time and that malformed
 * or impossible values give null. The tests run under the Los Angeles zone, set beforehand and
 * restored afterwards, so that a UTC reading of a local value would give a different result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDateTimeText, parseDayText, parseMonthKey, toDayText, toMonthKey } from './dateText';

// West of UTC, where a UTC reading of local texts would shift the day.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('day texts', () => {
  // '0050-01-02' guards the year: the Date constructor alone would turn 50 into 1950.
  it.each(['2024-03-05', '2024-02-29', '2023-12-31', '0050-01-02'])('%s reads as that local day and back', (text) => {
    const day = parseDayText(text);
    expect(day?.getHours()).toBe(0);
    expect(toDayText(day as Date)).toBe(text);
  });

  // The whole text must match, with no leading space or missing zero, and the day must exist: 2023
  // has no 29 February.
  it.each(['2023-02-29', '2024-13-01', '2024-00-10', '2024-04-31', '2024-3-5', '20240305', ' 2024-03-05', null, 20240305])(
    'refuses %j',
    (text) => {
      expect(parseDayText(text)).toBeNull();
    },
  );

  it('gives null for an invalid date', () => {
    expect(toDayText(new Date(Number.NaN))).toBeNull();
    expect(toMonthKey(new Date(Number.NaN))).toBeNull();
  });
});

describe('month keys', () => {
  it('takes the local month, not the UTC one', () => {
    // 23:30 on 31 January in Los Angeles is already February in UTC.
    expect(toMonthKey(new Date(2024, 0, 31, 23, 30))).toBe('202401');
    expect(toMonthKey(new Date(2024, 11, 1, 0, 0))).toBe('202412');
  });

  it.each<[unknown, { year: number; month: number } | null]>([
    ['202403', { year: 2024, month: 3 }],
    ['202412', { year: 2024, month: 12 }],
    ['202400', null],
    ['202413', null],
    ['2024-03', null],
    ['20243', null],
    [202403, null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseMonthKey(text)).toEqual(expected);
  });
});

describe('date-time texts', () => {
  // An offset is subtracted to reach UTC: 14:22:10.5 at -02:30 is 16:52:10.5Z.
  it.each<[string, string]>([
    ['2024-03-05T14:22:10.123Z', '2024-03-05T14:22:10.123Z'],
    ['2024-03-05T14:22:10Z', '2024-03-05T14:22:10.000Z'],
    ['2024-03-05T14:22:10.5-02:30', '2024-03-05T16:52:10.500Z'],
    // no zone: local time (Los Angeles is UTC-8 in March before the change)
    ['2024-03-05T14:22', '2024-03-05T22:22:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseDateTimeText(text)?.toISOString()).toBe(iso);
  });

  // A day alone is refused here, as parseDayText reads those. Hour 24, minute 60 and offset hour
  // 25 are out of range and are not carried over.
  it.each(['2024-02-30T10:00:00Z', '2024-03-05T24:00:00Z', '2024-03-05T10:60Z', '2024-03-05T10:00:00+25:00', '2024-03-05', 'yesterday'])(
    'refuses %s',
    (text) => {
      expect(parseDateTimeText(text)).toBeNull();
    },
  );
});
