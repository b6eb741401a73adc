import { placeholderScreen } from './PlaceholderScreen';

export const SnrWarningScreen = placeholderScreen('SnrWarningScreen', true);
