import { placeholderScreen } from './PlaceholderScreen';

export const ApiErrorScreen = placeholderScreen('ApiErrorScreen', true);
