// Calendar texts used in storage keys and records: "YYYY-MM-DD" days and
// "YYYYMM" months, read and written in the phone's local time, plus the JSON
// date-time texts that stored records carry. Nothing here throws: unreadable
// input gives null.

export interface CalendarMonth {
  readonly year: number;
  readonly month: number; // 1..12
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_KEY = /^(\d{4})(\d{2})$/;
const DATE_TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?$/;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

const isValidDate = (d: Date): boolean => !Number.isNaN(d.getTime());

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isCalendarDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

// new Date(y, m, d) maps years 0..99 onto 1900..1999; set the year explicitly.
function localDate(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const d = new Date(2000, month - 1, day, h, mi, s, ms);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** "YYYY-MM-DD" as local midnight of that calendar day (not UTC, so the day never shifts). */
export function parseDayText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isCalendarDay(year, month, day) ? localDate(year, month, day) : null;
}

/** The local calendar day of a date as "YYYY-MM-DD". */
export function toDayText(date: Date): string | null {
  if (!(date instanceof Date) || !isValidDate(date)) return null;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local month of a date as "YYYYMM". */
export function toMonthKey(date: Date): string | null {
  if (!(date instanceof Date) || !isValidDate(date)) return null;
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1, 2)}`;
}

/** "YYYYMM" as year and month. */
export function parseMonthKey(text: unknown): CalendarMonth | null {
  if (typeof text !== 'string') return null;
  const m = MONTH_KEY.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year, month } : null;
}

/**
 * A JSON date-time text ("2024-03-05T14:22:10.123Z", as Date#toJSON writes it).
 * An offset is honoured; a text without one is local time.
 */
export function parseDateTimeText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (!isCalendarDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) return localDate(year, month, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const oh = Number(zone.slice(1, 3));
    const om = Number(zone.slice(4, 6));
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60000);
}
