/*
 * Pins the texts and formats that Localizer gives, mostly as tables of inputs and expected strings
 * run against the real EnglishTexts entries, so a change of wording there can fail a test here.
 * The general lookup, number and degree tables also run each row through the Default twin, which
 * must agree. The date cases depend on a fixed time zone, which their own block sets and puts
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EnglishTexts } from './EnglishTexts';
import { buildTextKey, Localizer, type TextOptions } from './Localizer';

const { t } = Localizer;

describe('text table', () => {
  it('writes every placeholder as {{name}} with no stray braces', () => {
    const texts = Object.values(EnglishTexts).flatMap((v) =>
      typeof v === 'string' ? [v] : [v.zero, v.one, v.other],
    );
    // Well-formed placeholders are cut out first, and any brace left marks the text: "{{count}
    // files" keeps its three braces and lands in bad. Names may hold only letters and underscores,
    // so {{item1}} would fail too.
    const bad = texts.filter((s) => /[{}]/.test(s.replace(/\{\{[A-Za-z_]+\}\}/g, '')));
    expect(bad).toEqual([]);
  });

  // Compared letter for letter, spellings such as "Reseting" included, so an edit to one of these
  // table entries must be made here as well.
  it.each([
    ['prequirements_do_not_show_again_checkbox', 'Do not show this message again'],
    ['status_upagradebtn_label', 'Upgrade'],
    ['software_1_state', 'sofware is up to date'],
    ['database_state_2_3_2_state', 'Reseting database'],
    ['report_mail_error', 'An error occured while sending the email.'],
    ['position_degrees_long_negative_format', '{{absolute}}° West'],
    ['update_firmware_do_not_turn_off_modem', 'UPDATING SYSTEM\ndo not turn off the Lumbra\n\nPLEASE, WAIT'],
  ])('keeps %s as the system writes it', (key, text) => {
    expect(t(key)).toBe(text);
  });
});

describe('t', () => {
  // A null option leaves the placeholder but 0 fills it, as the check is for null or undefined,
  // not for falsiness. toString and __proto__ come back as keys because the lookup takes own
  // properties only. The "$&" row holds because a replacer function's result is inserted
  // literally.
  it.each<[string, TextOptions | undefined, string]>([
    ['geolocation_-1_state', undefined, 'Error'],
    ['nit_check_0_status', undefined, ''],
    ['status_rx_4_label', { snr: '9.50' }, 'Es/N0 = 9.50 dB'],
    ['report_detail_satellite_format', { name: 'SAT-1', position: '13.0°E' }, 'SAT-1 (position: 13.0°E)'],
    // numbers are written in decimal
    ['percent', { number: -12.5 }, '-12.5%'],
    // placeholder names are case-sensitive; an unfilled one stays visible
    ['mail_subject', { satellite: 'S', platform: 'P', macAddress: 'AA' }, 'Lumbra installation report: S - P - {{macaddress}}'],
    ['commissioning_reply_code_2_format', { code: null }, '{{code}}'],
    ['commissioning_reply_code_2_format', { code: 0 }, '0'],
    ['commissioning_reply_code_0_format', { code: 200 }, '-'],
    // values go in verbatim: no second expansion, no replacement patterns
    ['commissioning_reply_detail_2_format', { details: '$& {{details}} $1' }, '$& {{details}} $1'],
    // a key the table lacks shows as the key
    ['database_state_2_0_1_state', undefined, 'database_state_2_0_1_state'],
    ['toString', undefined, 'toString'],
    ['__proto__', { count: 1 }, '__proto__'],
  ])('%s with %j gives %j', (key, options, expected) => {
    expect(t(key, options)).toBe(expected);
    expect(Localizer.tDefault(key, options)).toBe(expected);
  });

  it('puts each value of the API error text on its own line', () => {
    expect(t('api_issue_text', { cmd: 'put firmware', statusCode: 500, macAddress: '00:0A:95:9D:68:16' })).toBe(
      'Please call your Network Operations Center support, here are the details:\n\n' +
        'Cmd: put firmware\n\nError: 500\n\nMAC Address: 00:0A:95:9D:68:16.',
    );
  });

  // A numeric string is converted, so '1' gives the singular. -1, 1.5 and a missing count fall to
  // the general form, where the missing one leaves {{count}} in view.
  it.each<[TextOptions | undefined, string]>([
    [{ count: 0 }, 'No files to download'],
    [{ count: 1 }, 'Downloading one file'],
    [{ count: '1' }, 'Downloading one file'],
    [{ count: 3 }, 'Downloading 3 files'],
    [{ count: -1 }, 'Downloading -1 files'],
    [{ count: 1.5 }, 'Downloading 1.5 files'],
    [undefined, 'Downloading {{count}} files'],
  ])('chooses the plural form by count %j', (options, expected) => {
    expect(t('downloading_firmwares_format', options)).toBe(expected);
  });

  it('chooses the plural forms of the error count too', () => {
    expect([0, 1, 2].map((count) => t('downloading_firmware_errors_format', { count }))).toEqual([
      'No errors',
      'Failed to download one file',
      'Failed to download 2 files',
    ]);
  });
});

describe('buildTextKey', () => {
  it.each<[string | undefined, string | number | undefined, string | undefined, string, string]>([
    ['geolocation', -1, 'state', 'geolocation_-1_state', 'Error'],
    ['database_state', '2_1_-1', 'state', 'database_state_2_1_-1_state', 'Error downloading database'],
    [undefined, 'hide_modal_label', undefined, 'hide_modal_label', 'Back'],
    [undefined, 'system_update', 'label', 'system_update_label', 'UPDATE SYSTEM'],
    ['snr_warning', 'text', undefined, 'snr_warning_text', 'Antenna not pointed correctly, please peak antenna signal level again'],
    ['polarization_dir', 1, undefined, 'polarization_dir_1', '(Vertical)'],
    ['polarization_dir', undefined, undefined, 'polarization_dir_', ''],
    ['commissioning', 'site_id', 'label', 'commissioning_site_id_label', 'SITE ID'],
  ])('(%j, %j, %j) gives %s', (prefix, middle, suffix, key, text) => {
    expect(buildTextKey(prefix, middle, suffix)).toBe(key);
    // The lookup ties buildTextKey to the table: a key absent there would come back as itself
    // instead of the expected text.
    expect(t(key)).toBe(text);
  });
});

describe('localizeNumber', () => {
  // Rounding reads the shortest decimal form: 1.005 has the digits 1005, the cut keeps 100, and
  // the next digit 5 raises it to 101, hence "1.01". A carry can add a digit, as 999 to 1000 for
  // 99.95. Decimals are truncated and held at 0 or more, so 1.9 acts as 1 and -1 as 0.
  it.each<[number | null | undefined, number, string]>([
    [9.5, 2, '9.50'],
    [0, 1, '0.0'],
    [-3.14159, 2, '-3.14'],
    // halves away from zero, on the decimal form a person reads
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [0.95, 1, '1.0'],
    [1.0049, 2, '1.00'],
    [99.95, 1, '100.0'],
    [-0.04, 1, '0.0'],
    [45.12345675, 7, '45.1234568'],
    [-122.0838, 7, '-122.0838000'],
    [5e-8, 7, '0.0000001'],
    [4.9e-8, 7, '0.0000000'],
    [1234567.891, 1, '1234567.9'],
    [1e21, 0, '1000000000000000000000'],
    [12.34, -1, '12'],
    [12.34, 1.9, '12.3'],
    [undefined, 1, '-'],
    [null, 1, '-'],
    [Number.NaN, 1, '-'],
    [Number.POSITIVE_INFINITY, 1, '-'],
  ])('%s with %s decimals gives %s', (value, decimals, expected) => {
    expect(Localizer.localizeNumber(value, decimals)).toBe(expected);
    expect(Localizer.localizeNumberDefault(value, decimals)).toBe(expected);
  });
});

describe('localizeDegreeNumber', () => {
  // The sign picks the key and the absolute value fills it: -2.35 takes
  // position_degrees_negative_format with 2.4. -0 is not below zero, so it counts as positive. An
  // unknown base shows the key that was built from it.
  it.each<[number | null | undefined, string, number, string]>([
    [-7.5, 'longitude_degrees', 1, '7.5°W'],
    [13, 'position_degrees_long', 1, '13.0° East'],
    [-30, 'position_degrees_long', 1, '30.0° West'],
    [48.85661, 'latitude_degrees', 3, '48.857°N'],
    [-33.8688, 'latitude_degrees', 3, '33.869°S'],
    [2.35, 'longitude_degrees', 3, '2.350°E'],
    [-2.35, 'position_degrees', 1, '2.4°W'],
    [0, 'latitude_degrees', 3, '0.000°N'],
    [-0, 'longitude_degrees', 1, '0.0°E'],
    [undefined, 'position_degrees', 1, '-'],
    [Number.NaN, 'position_degrees', 1, '-'],
    [5, 'no_such_degrees', 1, 'no_such_degrees_positive_format'],
  ])('%s under %s with %s decimals gives %s', (value, base, decimals, expected) => {
    expect(Localizer.localizeDegreeNumber(value, base, decimals)).toBe(expected);
    expect(Localizer.localizeDegreeNumberDefault(value, base, decimals)).toBe(expected);
  });
});

describe('localizePercentage', () => {
  // The number is rounded to a whole before it goes into the percent text, so 42.5 becomes 43, and
  // an absent value still gets its percent sign.
  it.each<[number | null | undefined, string]>([
    [0, '0%'],
    [42.5, '43%'],
    [99.4, '99%'],
    [100, '100%'],
    [undefined, '-%'],
    [Number.NaN, '-%'],
  ])('%s gives %s', (value, expected) => {
    expect(Localizer.localizePercentage(value)).toBe(expected);
  });
});

describe('localizeDate and localizeMonth', () => {
  // West of UTC, where reading a day text as UTC would show the day before.
  const savedTz = process.env.TZ;
  beforeAll(() => {
    // Set in a hook, so it applies when the test bodies run, not when the row tables are built;
    // the rows must therefore hold only values that do not depend on the zone.
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a TZ
    // that was unset is deleted instead.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  // New York is five hours behind UTC in early March and four in July, so 14:22Z shows as 09:22
  // and 12:00Z on 1 July as 08:00. 30 February is shown as written, not rolled over into March.
  it.each<[Date | string | number | null | undefined, string]>([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T14:22:10.123Z', '2024-03-05 09:22'],
    ['2024-03-05T02:00:00.000Z', '2024-03-04 21:00'],
    ['2024-03-05T14:22:10+01:00', '2024-03-05 08:22'],
    ['2024-03-05T14:22', '2024-03-05 14:22'],
    [Date.UTC(2024, 6, 1, 12, 0), '2024-07-01 08:00'],
    ['not a date', 'not a date'],
    ['2024-02-30T10:00:00Z', '2024-02-30T10:00:00Z'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
    [new Date(Number.NaN), '-'],
    [Number.NaN, '-'],
  ])('date %j gives %s', (value, expected) => {
    expect(Localizer.localizeDate(value)).toBe(expected);
  });

  it('shows a date, and a stored report date, in the local time it was taken', () => {
    // Built inside the test, when the New York zone is already set. toJSON writes it as
    // 2025-01-01T04:05:00.000Z, and reading that back must return to 31 December.
    const taken = new Date(2024, 11, 31, 23, 5);
    expect(Localizer.localizeDate(taken)).toBe('2024-12-31 23:05');
    expect(Localizer.localizeDate(taken.toJSON())).toBe('2024-12-31 23:05');
  });

  it.each<[string | null | undefined, string]>([
    ['202401', 'January 2024'],
    ['202403', 'March 2024'],
    ['202412', 'December 2024'],
    ['202413', '202413'],
    ['2024-03', '2024-03'],
    ['', '-'],
    [undefined, '-'],
  ])('month %j gives %s', (value, expected) => {
    expect(Localizer.localizeMonth(value)).toBe(expected);
  });
});
