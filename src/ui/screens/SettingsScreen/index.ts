// The settings screen connected to the store, the services and the navigation.
import { connect } from 'react-redux';
import { ServicesManager } from '../../../core/ServicesManager';
import { MODEM_COMMUNICATION_STATE, type RootState } from '../../../store';
import { DISPATCH as DB } from '../../../store/db';
import { DISPATCH as GEOLOCATION } from '../../../store/geolocation';
import { withIsFocused } from '../../navigation/focus';
import { NavigationService } from '../../navigation/NavigationService';
import { settingsDone } from '../../stepRules';
import { SettingsScreenView, type SettingsServices } from './SettingsScreen';

const services: SettingsServices = {
  onServiceInit: ((name: 'GeolocationService' | 'ModemService', callback: (service: never) => void) =>
    ServicesManager.getInstance().onServiceInit(name, callback as never)) as SettingsServices['onServiceInit'],
};

function mapStateToProps(state: RootState) {
  const { db } = state;
  return {
    location_state: state.geolocation.location_state,
    azimuth: state.satellite.azimuth,
    elevation: state.satellite.elevation,
    magnetic_declination: state.magnetic_declination.magnetic_declination,
    satellites: db.satellites,
    platforms: db.platforms,
    qels: db.all_qels,
    selected_satellite: db.selected_satellite,
    selected_platform: db.selected_platform,
    selected_qel: db.selected_qel,
    selected_sat_id: db.selected_satellite?.id ?? -1,
    selected_platform_id: db.selected_platform?.id ?? -1,
    selected_qel_id: db.selected_qel?.id ?? -1,
    qel_auto_selected: db.qel_auto_selected,
    modemConnected: state.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON,
    next_step_visible: settingsDone(state),
    services,
    navigation: NavigationService,
  };
}

const mapDispatchToProps = {
  getPosition: GEOLOCATION.getPosition,
  selectSatellite: DB.selectSatellite,
  selectPlatform: DB.selectPlatform,
  selectQel: (id: unknown) => DB.selectQel(id),
};

export const SettingsScreen = connect(mapStateToProps, mapDispatchToProps)(withIsFocused(SettingsScreenView));
