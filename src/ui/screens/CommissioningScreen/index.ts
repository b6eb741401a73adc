/*
 * Binds the commissioning view to the running app. Slice values flow in through mapState, while
 * the callbacks lead out to the reports slice, the commissioning service, the phone's browser and
 * the navigator. The view itself imports none of these, which lets tests pass plain props instead.
 */
import type { Dispatch } from '@reduxjs/toolkit';
import { connect } from 'react-redux';
import { SERVICES, ServicesManager } from '../../../core/ServicesManager';
import { port } from '../../../platform';
import type { RootState } from '../../../store';
import { DISPATCH as REPORTS } from '../../../store/reports';
import { ConnectedPictures } from '../../components/ConnectedPictures';
import { NavigationService } from '../../navigation/NavigationService';
import { CommissioningScreen as CommissioningScreenView } from './CommissioningScreen';
import { openReplyUrl } from './openBrowser';

const mapState = (state: RootState) => ({
  commissioning_status: state.commissioning.commissioning_status,
  reply_code: state.commissioning.reply_code,
  reply_details: state.commissioning.reply_details,
  reply_url: state.commissioning.reply_url,
  installer_name: state.commissioning.installer_name,
  activation_key: state.commissioning.activation_key,
  site_id: state.commissioning.site_id,
  report: state.reports.report,
});

/**
 * Taking only dispatch, this runs once per mounted screen, so the callbacks and the Pictures
 * component keep their identity between renders.
 */
const mapDispatch = (dispatch: Dispatch) => ({
  generateReport: () => dispatch(REPORTS.setCreate(true)),
  // The service is looked up at each call, not when the screen connects, so a press uses the one
  // registered at that moment.
  sendCommissioning: (installerName: string, activationKey: string, siteId: string) =>
    ServicesManager.getInstance().getService(SERVICES.commissioning).sendCommissioning(installerName, activationKey, siteId),
  // The promise can be dropped because openReplyUrl turns its own failures into an alert.
  openBrowser: (url: string) => void openReplyUrl(url, port('browser'), port('alerts')),
  nextStep: () => NavigationService.navigate('ReportDetail'),
  Pictures: ConnectedPictures,
});

export const CommissioningScreen = connect(mapState, mapDispatch)(CommissioningScreenView);
