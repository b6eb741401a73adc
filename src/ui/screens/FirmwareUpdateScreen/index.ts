// The firmware update screen bound to the store, the terminal link, the
// updates service and the navigator.
import { connect } from 'react-redux';
import { AppConfig } from '../../../core/AppConfig';
import { SERVICES, ServicesManager } from '../../../core/ServicesManager';
import type { RootState } from '../../../store';
import { FIRMWARE_DOWNLOAD_STATE, FIRMWARE_UPDATE_STATE } from '../../../store/enums';
import { NavigationService } from '../../navigation/NavigationService';
import { FirmwareUpdateScreen as FirmwareUpdateScreenView, type FirmwareUpdateDeps } from './FirmwareUpdateScreen';

export { ApiDownload } from './ApiDownload';
export { OtaDownload } from './OtaDownload';

export const firmwareDeps: FirmwareUpdateDeps = {
  // -1 downloads every terminal type's firmware with the missing pictures.
  downloadQEL: (qelId) => ServicesManager.getInstance().getService(SERVICES.updates).downloadQEL(qelId),
  updateFirmware: () => void ServicesManager.getInstance().getService(SERVICES.modem).updateFirmware(),
  otaDownloadFirmware: () => void ServicesManager.getInstance().getService(SERVICES.modem).otaDownloadFirmware(),
  goBack: () => NavigationService.goBack(),
};

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

export function mapFirmwareState(state: RootState, checkFirmwareVersion: boolean = AppConfig.checkFirmwareVersion) {
  const release = state.db.qel_software_version ?? null;
  const available_software_version = textOf(release?.sw_version) ?? '?';
  const qel_id = typeof release?.qel_id === 'number' ? release.qel_id : -1;
  const firmware_download_state = state.updates.firmware_download_state_map[String(qel_id)] ?? FIRMWARE_DOWNLOAD_STATE.IDLE;
  const firmware_downloaded = firmware_download_state === FIRMWARE_DOWNLOAD_STATE.DOWNLOADED;
  const updateState = state.db.qel_firmware_update_state;
  const firmware_obsolete = updateState === FIRMWARE_UPDATE_STATE.OBSOLETE;
  const firmware_need_update = !checkFirmwareVersion || firmware_obsolete || updateState === FIRMWARE_UPDATE_STATE.NEEDUPDATE;
  const fw = state.modem.pipe.fw;
  return {
    software_version: state.modem.software_version.value,
    available_software_version,
    qel_id,
    firmware_download_state,
    firmware_downloaded,
    firmware_need_update,
    firmware_obsolete,
    display_ota_update_progress: !checkFirmwareVersion || (!firmware_downloaded && (fw.file_updating === true || fw.file_available === true)),
    display_api_update_progress:
      !checkFirmwareVersion ||
      (!firmware_downloaded && firmware_need_update && firmware_download_state > FIRMWARE_DOWNLOAD_STATE.IDLE),
    firmware_update_state: state.modem.firmware_update_state,
    firmware_update_start: state.modem.firmware_update_start,
    firmwareUpdateCountDown: AppConfig.firmwareUpdateCountDown,
    deps: firmwareDeps,
  };
}

export const FirmwareUpdateScreen = connect((state: RootState) => mapFirmwareState(state))(FirmwareUpdateScreenView);
