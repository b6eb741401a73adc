import { AppState } from 'react-native';
import type { AppLifecycle, AppStateName } from '../appLifecycle';

export const nativeAppLifecycle = {
  currentState: () => (AppState.currentState ?? 'unknown') as AppStateName,
  subscribe(listener: (s: AppStateName) => void) {
    const sub = AppState.addEventListener('change', (s) => listener(s as AppStateName));
    return () => sub.remove();
  },
} satisfies AppLifecycle;
