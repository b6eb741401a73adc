import { placeholderScreen } from './PlaceholderScreen';

export const ModemOperationalWarningScreen = placeholderScreen('ModemOperationalWarningScreen', true);
