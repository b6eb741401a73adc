import { placeholderScreen } from './PlaceholderScreen';

export const CameraScreen = placeholderScreen('CameraScreen', true);
