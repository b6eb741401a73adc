import { placeholderScreen } from './PlaceholderScreen';

export const CommissioningScreen = placeholderScreen('CommissioningScreen');
