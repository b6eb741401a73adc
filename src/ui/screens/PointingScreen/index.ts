// The pointing screen bound to the store, the terminal link, the navigator
// and the platform's application state.
import { connect } from 'react-redux';
import { SERVICES, ServicesManager } from '../../../core/ServicesManager';
import { port } from '../../../platform';
import type { RootState } from '../../../store';
import { MODEM_COMMUNICATION_STATE, NIT_CHECK_STATUS } from '../../../store/enums';
import { withIsFocused } from '../../navigation/focus';
import { NavigationService } from '../../navigation/NavigationService';
import { pointingSnrCheck } from '../../stepRules';
import { PointingScreen as PointingScreenView, type PointingScreenDeps } from './PointingScreen';

export const pointingDeps: PointingScreenDeps = {
  onModemServiceInit: (callback) => ServicesManager.getInstance().onServiceInit(SERVICES.modem, callback),
  navigate: (route) => NavigationService.navigate(route),
  subscribeAppState: (listener) => port('appLifecycle').subscribe(listener),
};

export function mapPointingState(state: RootState) {
  const { pointing, modem_communication_state, nit_check_status } = state.modem;
  return {
    next_step_visible: modem_communication_state === MODEM_COMMUNICATION_STATE.ON && nit_check_status === NIT_CHECK_STATUS.OK,
    snrCheck: pointingSnrCheck(pointing),
    deps: pointingDeps,
  };
}

/** Bound to the store; focus comes from whoever renders it (the navigator, or a benchmark). */
export const ConnectedPointingScreen = connect(mapPointingState)(PointingScreenView);

export const PointingScreen = withIsFocused(ConnectedPointingScreen);
