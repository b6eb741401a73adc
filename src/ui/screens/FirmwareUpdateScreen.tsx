import { placeholderScreen } from './PlaceholderScreen';

export const FirmwareUpdateScreen = placeholderScreen('FirmwareUpdateScreen', true);
