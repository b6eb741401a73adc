/*
 * Exports a placeholder screen, built by placeholderScreen, under the name ConnectionIssueScreen.
 */
import { placeholderScreen } from './PlaceholderScreen';

export const ConnectionIssueScreen = placeholderScreen('ConnectionIssueScreen', true);
