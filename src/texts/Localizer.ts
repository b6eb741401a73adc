// Text lookup and value formatting for everything the application shows or
// sends. English is the only language, so the "Default" operations (used for
// the report e-mail) give the same results as the plain ones.
//
// Nothing here throws. A key the table lacks shows as the key itself, a
// placeholder without a value stays as written ("{{name}}"), and an absent or
// non-numeric value formats as "-".

import { EnglishTexts, type PluralText, type TextValue } from './EnglishTexts';
import { parseDateTimeText, parseDayText, parseMonthKey, toDayText } from './dateText';

export type TextOptionValue = string | number | boolean | null | undefined;
export type TextOptions = Readonly<Record<string, TextOptionValue>>;

/** Shown in place of an absent value. */
export const ABSENT_VALUE_TEXT = '-';

const MAX_DECIMALS = 20;
const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

const table: Readonly<Record<string, TextValue>> = EnglishTexts;

const hasOwn = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

/**
 * The key that a text element builds from its parts: prefix, middle and
 * suffix joined by "_". Prefix and suffix count only when given and not empty;
 * the middle part always counts, an absent one as empty text, so
 * ("polarization_dir", undefined) gives "polarization_dir_".
 */
export function buildTextKey(
  prefix: string | null | undefined,
  middle: string | number | null | undefined,
  suffix?: string | null,
): string {
  const parts: string[] = [];
  if (prefix) parts.push(prefix);
  parts.push(middle == null ? '' : String(middle));
  if (suffix) parts.push(suffix);
  return parts.join('_');
}

function pluralForm(entry: PluralText, count: TextOptionValue): string {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN;
  if (n === 0) return entry.zero;
  if (n === 1) return entry.one;
  return entry.other;
}

function interpolate(text: string, options: TextOptions | undefined): string {
  if (!options) return text;
  // One pass with a replacer: values are inserted verbatim, never re-expanded.
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!hasOwn(options, name)) return whole;
    const value = options[name];
    return value == null ? whole : String(value);
  });
}

function t(key: string, options?: TextOptions): string {
  if (typeof key !== 'string') return String(key);
  if (!hasOwn(table, key)) return key;
  const entry = table[key];
  const text = typeof entry === 'string' ? entry : pluralForm(entry, options?.count);
  return interpolate(text, options);
}

function clampDecimals(decimals: number): number {
  const d = Math.trunc(Number(decimals));
  if (!Number.isFinite(d) || d < 0) return 0;
  return Math.min(d, MAX_DECIMALS);
}

function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return '1' + chars.join('');
}

/**
 * A finite number with exactly `decimals` decimals, "." as the decimal point,
 * no grouping, halves rounded away from zero. Rounding works on the shortest
 * decimal form of the number, so 1.005 gives "1.01" as a person expects (not
 * "1.00" as toFixed gives). A result that rounds to zero carries no minus sign.
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const places = clampDecimals(decimals);
  const [mantissa, exponent] = Math.abs(value).toExponential().split('e');
  const significand = mantissa.replace('.', '');
  const keep = Number(exponent) + 1 + places; // significant digits left of the cut
  let kept: string;
  if (keep < 0) {
    kept = '0';
  } else {
    kept = significand.padEnd(keep, '0').slice(0, keep) || '0';
    if ((significand[keep] ?? '0') >= '5') kept = incrementDigits(kept);
  }
  kept = kept.replace(/^0+(?=\d)/, '').padStart(places + 1, '0');
  const text = places === 0 ? kept : `${kept.slice(0, -places)}.${kept.slice(-places)}`;
  return value < 0 && /[1-9]/.test(kept) ? `-${text}` : text;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function localizeNumber(value: number | null | undefined, decimals: number): string {
  return isNumber(value) ? formatFixed(value, decimals) : ABSENT_VALUE_TEXT;
}

/** "<keyBase>_negative_format" for a negative number, else "<keyBase>_positive_format" (0 included). */
function localizeDegreeNumber(value: number | null | undefined, keyBase: string, decimals: number): string {
  if (!isNumber(value)) return ABSENT_VALUE_TEXT;
  const key = `${keyBase}_${value < 0 ? 'negative' : 'positive'}_format`;
  return t(key, { absolute: formatFixed(Math.abs(value), decimals) });
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function formatDateTime(date: Date): string {
  return `${toDayText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * A date and time as "YYYY-MM-DD HH:mm" in local time; a "YYYY-MM-DD" day
 * text stays that calendar day. An unreadable text is shown as it is.
 */
function localizeDate(value: Date | string | number | null | undefined): string {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? ABSENT_VALUE_TEXT : formatDateTime(value);
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? localizeDate(new Date(value)) : ABSENT_VALUE_TEXT;
  }
  if (typeof value !== 'string' || value === '') return ABSENT_VALUE_TEXT;
  const day = parseDayText(value);
  if (day) return toDayText(day) ?? value;
  const dateTime = parseDateTimeText(value);
  return dateTime ? formatDateTime(dateTime) : value;
}

/** "YYYYMM" as "<Month name> YYYY". An unreadable text is shown as it is. */
function localizeMonth(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '') return ABSENT_VALUE_TEXT;
  const month = parseMonthKey(value);
  return month ? `${MONTH_NAMES[month.month - 1]} ${String(month.year).padStart(4, '0')}` : value;
}

/** A percentage as a whole number ("42%"). */
function localizePercentage(value: number | null | undefined): string {
  return t('percent', { number: localizeNumber(value, 0) });
}

export interface LocalizerApi {
  t(key: string, options?: TextOptions): string;
  tDefault(key: string, options?: TextOptions): string;
  localizeNumber(value: number | null | undefined, decimals: number): string;
  localizeNumberDefault(value: number | null | undefined, decimals: number): string;
  localizeDegreeNumber(value: number | null | undefined, keyBase: string, decimals: number): string;
  localizeDegreeNumberDefault(value: number | null | undefined, keyBase: string, decimals: number): string;
  localizeDate(value: Date | string | number | null | undefined): string;
  localizeMonth(value: string | null | undefined): string;
  localizePercentage(value: number | null | undefined): string;
}

export const Localizer: LocalizerApi = Object.freeze({
  t,
  tDefault: t,
  localizeNumber,
  localizeNumberDefault: localizeNumber,
  localizeDegreeNumber,
  localizeDegreeNumberDefault: localizeDegreeNumber,
  localizeDate,
  localizeMonth,
  localizePercentage,
});
