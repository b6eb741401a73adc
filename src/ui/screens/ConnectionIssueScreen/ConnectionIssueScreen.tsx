// The terminal does not answer. The screen closes itself once the link is back.
import { Component } from 'react';
import { setTimer } from '../../../platform/clock';
import { WarningBox } from '../../components/WarningBox';
import { NavigationService } from '../../navigation/NavigationService';

export interface ConnectionIssueScreenProps {
  modem_connected: boolean;
}

export class ConnectionIssueScreen extends Component<ConnectionIssueScreenProps> {
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  // Only updates count, not the first drawing: a screen opened while the link
  // is already on stays until the next update or a press on OK.
  override componentDidUpdate(): void {
    if (!this.props.modem_connected) return;
    setTimer(() => {
      if (this.mounted) NavigationService.goBack();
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
