/*
 * Checks otaSoftwareVersionState with one row for each way through its tests. The first row passes
 * two equal releases with no file reported, which shows that availability is decided before the
 * versions are compared.
 */
import { describe, expect, it } from 'vitest';
import { OTA_SOFTWARE_VERSION_STATE as OTA } from '../../store/enums';
import { otaSoftwareVersionState } from './otaRule';

/**
 * Every release shares the same id and MD5, so sw_version alone can separate them.
 */
const release = (sw_version: string) => ({ id: 1, qel_id: 3, sw_version, sw_md5: 'aa', sw_name: 'a.bin', sw_release_id: 5 });

describe('over-the-air file against the expected release', () => {
  it.each([
    ['no file reported', false, release('2.5.0'), release('2.5.0'), OTA.NOT_DETERMINED],
    ['a file whose MD5 is not in the database', true, null, release('2.5.0'), OTA.UNKNOWN_VERSION],
    ['a known file, no current release', true, release('2.5.0'), undefined, OTA.NOT_DETERMINED],
    ['the current release', true, release('2.5.0'), release('2.5.0'), OTA.EXPECTED],
    ['another release', true, release('2.4.1'), release('2.5.0'), OTA.UNKNOWN_VERSION],
  ])('%s', (_name, available, ota, current, expected) => {
    expect(otaSoftwareVersionState(available, ota, current)).toBe(expected);
  });
});
