// The terminal does not answer. The screen closes itself once the link is back.
import { Component } from 'react';
import { setTimer } from '../../../platform/clock';
import { WarningBox } from '../../components/WarningBox';
import { NavigationService } from '../../navigation/NavigationService';

export interface ConnectionIssueScreenProps {
  modem_connected: boolean;
  isFocused: boolean;
}

export class ConnectionIssueScreen extends Component<ConnectionIssueScreenProps> {
  private mounted = false;
  private stepBackPending = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  // Only updates count, not the first drawing: a screen opened while the link
  // is already on stays until the next update or a press on OK. The step back
  // closes the top-most screen, so it is taken only while this one is in view
  // (it closes once it is back in view), and only once.
  override componentDidUpdate(): void {
    if (!this.props.modem_connected || !this.props.isFocused || this.stepBackPending) return;
    this.stepBackPending = true;
    setTimer(() => {
      this.stepBackPending = false;
      if (this.mounted && this.props.isFocused) NavigationService.goBack();
    }, 0);
  }

  override render() {
    return (
      <WarningBox
        testID="screen-ConnectionIssueScreen"
        titleKey="connection_issue_text"
        centred
        buttons={[{ textKey: 'connection_issue_ok', kind: 'continue', onPress: () => NavigationService.goBack() }]}
      />
    );
  }
}
