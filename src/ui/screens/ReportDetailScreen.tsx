import { placeholderScreen } from './PlaceholderScreen';

export const ReportDetailScreen = placeholderScreen('ReportDetailScreen');
