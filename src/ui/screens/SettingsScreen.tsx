import { placeholderScreen } from './PlaceholderScreen';

export const SettingsScreen = placeholderScreen('SettingsScreen');
