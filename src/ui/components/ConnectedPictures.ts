/*
 * Binds the pictures strip to the store: the picture list and the report detail arrive as props,
 * and a deletion goes back as an action carrying the index. Opening the camera uses the navigation
 * service instead of a dispatch.
 */
import type { Dispatch } from '@reduxjs/toolkit';
// The pictures strip bound to the pictures list and the report on display.
import { connect } from 'react-redux';
import type { RootState } from '../../store';
import { DISPATCH } from '../../store/pictures';
import { NavigationService } from '../navigation/NavigationService';
import { Pictures } from './Pictures';

const mapState = (state: RootState) => ({
  pictures: state.pictures.pictures,
  reportData: state.reports.detail,
});

const mapDispatch = (dispatch: Dispatch) => ({
  deletePicture: (index: number) => dispatch(DISPATCH.deletePicture(index)),
  openCamera: () => NavigationService.navigate('CameraScreen'),
});

export const ConnectedPictures = connect(mapState, mapDispatch)(Pictures);
