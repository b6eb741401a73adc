// The over-the-air firmware file against the release the terminal type expects.
import { OTA_SOFTWARE_VERSION_STATE, type OtaSoftwareVersionState } from '../../store/enums';
import type { SoftwareRecord } from '../../store/records';

export function otaSoftwareVersionState(
  available: boolean,
  ota: SoftwareRecord | null | undefined,
  current: SoftwareRecord | null | undefined,
): OtaSoftwareVersionState {
  if (!available) return OTA_SOFTWARE_VERSION_STATE.NOT_DETERMINED;
  // Tested before the current release: a reported file with both records absent gives
  // UNKNOWN_VERSION, not NOT_DETERMINED.
  if (!ota) return OTA_SOFTWARE_VERSION_STATE.UNKNOWN_VERSION;
  if (!current) return OTA_SOFTWARE_VERSION_STATE.NOT_DETERMINED;
  // The version texts must be identical; there is no ordering, so a newer file and an older one
  // both give UNKNOWN_VERSION.
  return current.sw_version === ota.sw_version
    ? OTA_SOFTWARE_VERSION_STATE.EXPECTED
    : OTA_SOFTWARE_VERSION_STATE.UNKNOWN_VERSION;
}
