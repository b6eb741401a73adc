// The validate screen bound to the store, the terminal link and the navigator.
import { connect } from 'react-redux';
import { SERVICES, ServicesManager } from '../../../core/ServicesManager';
import type { RootState } from '../../../store';
import { FIRMWARE_UPDATE_STATE, MODEM_COMMUNICATION_STATE, MODEM_MODE, STATUS } from '../../../store/enums';
import { withIsFocused } from '../../navigation/focus';
import { NavigationService } from '../../navigation/NavigationService';
import { ValidateScreen as ValidateScreenView, type ValidateScreenDeps } from './ValidateScreen';

export const validateDeps: ValidateScreenDeps = {
  onModemServiceInit: (callback) => ServicesManager.getInstance().onServiceInit(SERVICES.modem, callback),
  navigate: (route) => NavigationService.navigate(route),
};

export function mapValidateState(state: RootState) {
  const { signal, network, modem_state, software_version, modem_communication_state, modem_mode } = state.modem;
  const updateState = state.db.qel_firmware_update_state;
  const modem_operational = signal.status === STATUS.OK && network.status === STATUS.OK && modem_state.status === STATUS.OK;
  return {
    signal_code: signal.code,
    signal_value: signal.snr,
    signal_status: signal.status,
    network_code: network.code,
    network_status: network.status,
    modem_state_code: modem_state.code,
    modem_state_status: modem_state.status,
    software_version_value: software_version.value,
    software_version_status: software_version.status,
    modem_need_update: updateState === FIRMWARE_UPDATE_STATE.NEEDUPDATE || updateState === FIRMWARE_UPDATE_STATE.OBSOLETE,
    modem_operational,
    next_step_visible:
      modem_operational && modem_communication_state === MODEM_COMMUNICATION_STATE.ON && modem_mode === MODEM_MODE.OPERATION,
    deps: validateDeps,
  };
}

export const ValidateScreen = withIsFocused(connect(mapValidateState)(ValidateScreenView));
