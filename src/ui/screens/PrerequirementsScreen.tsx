import { placeholderScreen } from './PlaceholderScreen';

export const PrerequirementsScreen = placeholderScreen('PrerequirementsScreen');
