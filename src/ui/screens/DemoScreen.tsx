/*
 * Exports a placeholder screen, built by placeholderScreen, under the name DemoScreen.
 */
import { placeholderScreen } from './PlaceholderScreen';

export const DemoScreen = placeholderScreen('DemoScreen', true);
