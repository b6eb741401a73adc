import { placeholderScreen } from './PlaceholderScreen';

export const AntennaSettings = placeholderScreen('AntennaSettings');
