// Until the loading screen is drawn: asks for the database check once the
// update service is initialised (requesting that initialisation), so start-up
// hands over to the main screens.
import { useIsFocused } from '@react-navigation/native';
import { ServicesManager } from '../../core/ServicesManager';
import { useViewFocus } from '../navigation/focus';
import { placeholderScreen } from './PlaceholderScreen';

const Placeholder = placeholderScreen('LoadingScreen');

export function LoadingScreen() {
  useViewFocus(useIsFocused(), {
    onViewDidAppear: () =>
      ServicesManager.getInstance().onServiceInit('UpdatesService', (service) => void service?.checkDbUpToDate(), true),
  });
  return <Placeholder />;
}
