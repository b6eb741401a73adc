import { connect } from 'react-redux';
import { SERVICES, ServicesManager } from '../../../core/ServicesManager';
import type { RootState } from '../../../store';
import { NavigationService } from '../../navigation/NavigationService';
import { withIsFocused } from '../../navigation/focus';
import { NetworkSettings as NetworkSettingsView } from './NetworkSettings';

const mapState = (state: RootState) => ({
  modem_ip: state.network.modem.ip,
  mac_address: state.modem.mac_address,
  device_ip: state.network.device.ip,
  device_mask: state.network.device.mask,
  device_gateway: state.network.device.gateway,
  device_ssid: state.network.device.ssid,
});

const calls = {
  refreshNetworkInfo: () =>
    ServicesManager.getInstance().onServiceInit(SERVICES.network, (network) => network.updateDeviceNetworkInfo()),
  close: () => NavigationService.goBack(),
};

export const NetworkSettings = withIsFocused(connect(mapState, () => calls)(NetworkSettingsView));
