import { placeholderScreen } from './PlaceholderScreen';

export const ValidateScreen = placeholderScreen('ValidateScreen');
