// Phone toast: Android's toast; other phones show none.
import { Platform, ToastAndroid } from 'react-native';
import type { Toast } from '../toast';

export const nativeToast = {
  show(text, duration) {
    if (Platform.OS !== 'android') return;
    ToastAndroid.show(text, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
} satisfies Toast;
