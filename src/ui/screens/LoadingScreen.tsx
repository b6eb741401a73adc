import { placeholderScreen } from './PlaceholderScreen';

export const LoadingScreen = placeholderScreen('LoadingScreen');
