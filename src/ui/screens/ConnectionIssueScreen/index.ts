/*
 * Reduces the modem's communication state to one boolean, true only for ON, and adds focus from
 * outside, so the view can close itself when the link returns.
 */
import { connect } from 'react-redux';
import type { RootState } from '../../../store';
import { MODEM_COMMUNICATION_STATE } from '../../../store/enums';
import { withIsFocused } from '../../navigation/focus';
import { ConnectionIssueScreen as ConnectionIssueScreenView } from './ConnectionIssueScreen';

export const ConnectionIssueScreen = withIsFocused(
  connect((state: RootState) => ({
    modem_connected: state.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON,
  }))(ConnectionIssueScreenView),
);
