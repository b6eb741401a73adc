import { placeholderScreen } from './PlaceholderScreen';

export const SystemVersion = placeholderScreen('SystemVersion', true);
