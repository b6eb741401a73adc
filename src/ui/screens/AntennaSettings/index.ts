// The antenna settings screen connected to the store and the navigation.
import { connect } from 'react-redux';
import { builtInPicturePath } from '../../../assets';
import { MODEM_COMMUNICATION_STATE, type RootState } from '../../../store';
import { DISPATCH as DB } from '../../../store/db';
import { polarizationAngles } from '../../antennaAngles';
import { documentPictureUri } from '../../components/documentPicture';
import { withIsFocused } from '../../navigation/focus';
import { NavigationService } from '../../navigation/NavigationService';
import { settingsDone } from '../../stepRules';
import { AntennaSettingsView } from './AntennaSettings';

export function mapStateToProps(state: RootState) {
  const { db } = state;
  const modemConnected = state.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON;
  const angles = polarizationAngles({
    polarization: state.satellite.polarization,
    platform: db.selected_platform,
    terminal: db.selected_qel,
  });
  return {
    elevation: state.satellite.elevation,
    azimuth: state.satellite.azimuth,
    magnetic_declination: state.magnetic_declination.magnetic_declination,
    ...angles,
    lnb_image_path: documentPictureUri(db.selected_qel?.['3dmodel']) ?? builtInPicturePath('lnb.png'),
    modemConnected,
    next_step_visible: modemConnected && settingsDone(state),
    navigation: NavigationService,
  };
}

const mapDispatchToProps = {
  setScreenDisplayed: () => DB.setAntennaSettingsDisplayed(true),
};

export const AntennaSettings = connect(mapStateToProps, mapDispatchToProps)(withIsFocused(AntennaSettingsView));
