import { placeholderScreen } from './PlaceholderScreen';

export const NetworkSettings = placeholderScreen('NetworkSettings', true);
