import { placeholderScreen } from './PlaceholderScreen';

export const PointingScreen = placeholderScreen('PointingScreen');
