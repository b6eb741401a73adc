/*
 * Shows a text as the title of React Native's alert dialog.
 */
import { Alert } from 'react-native';
import type { Alerts } from '../alerts';

export const nativeAlerts = {
  alert(text: string): void { Alert.alert(text); },
} satisfies Alerts;
