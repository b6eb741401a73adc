import { placeholderScreen } from './PlaceholderScreen';

export const ReportListScreen = placeholderScreen('ReportListScreen');
