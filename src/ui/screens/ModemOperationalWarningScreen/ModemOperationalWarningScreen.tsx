// Asks before a new pointing of a terminal that already works.
import { WarningBox } from '../../components/WarningBox';
import { NavigationService } from '../../navigation/NavigationService';

export function ModemOperationalWarningScreen() {
  return (
    <WarningBox
      testID="screen-ModemOperationalWarningScreen"
      titleKey="modem_operational_warning_text"
      buttons={[
        { textKey: 'modem_operational_warning_cancel', kind: 'cancel', onPress: () => NavigationService.goBack() },
        { textKey: 'modem_operational_warning_continue', kind: 'continue', onPress: () => NavigationService.navigate('Pointing') },
      ]}
    />
  );
}
