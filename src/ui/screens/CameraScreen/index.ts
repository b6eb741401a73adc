import type { Dispatch } from '@reduxjs/toolkit';
import { connect } from 'react-redux';
import { port } from '../../../platform';
import type { CaptureResult } from '../../../platform/camera';
import type { RootState } from '../../../store';
import { DISPATCH } from '../../../store/pictures';
import { NavigationService } from '../../navigation/NavigationService';
import { withIsFocused } from '../../navigation/focus';
import { CameraScreen as CameraScreenView } from './CameraScreen';

const mapState = (state: RootState) => ({
  latitude: state.satellite.latitude,
  longitude: state.satellite.longitude,
  magnetic_declination: state.magnetic_declination.magnetic_declination,
  camera: port('camera'),
  sensors: port('motionSensors'),
  compass: port('compassHeading'),
});

const mapDispatch = (dispatch: Dispatch) => ({
  addPicture: (picture: CaptureResult) => dispatch(DISPATCH.addPicture(picture)),
  goBack: () => NavigationService.goBack(),
});

export const CameraScreen = withIsFocused(connect(mapState, mapDispatch)(CameraScreenView));
