// Stops the installer leaving pointing for validation while the Es/N0 check fails.
import { WarningBox } from '../../components/WarningBox';
import { NavigationService } from '../../navigation/NavigationService';

export function SnrWarningScreen() {
  return (
    <WarningBox
      testID="screen-SnrWarningScreen"
      titleKey="snr_warning_text"
      buttons={[
        { textKey: 'snr_warning_cancel', kind: 'cancel', onPress: () => NavigationService.goBack() },
        { textKey: 'snr_warning_continue', kind: 'continue', onPress: () => NavigationService.navigate('Validate') },
      ]}
    />
  );
}
