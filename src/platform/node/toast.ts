// Toasts for tests: kept so a test can read them back.
import type { Toast, ToastDuration } from '../toast';

export function createNodeToast(): Toast & { shown: { text: string; duration: ToastDuration }[] } {
  const shown: { text: string; duration: ToastDuration }[] = [];
  const toast = { shown, show: (text: string, duration: ToastDuration) => void shown.push({ text, duration }) };
  return toast satisfies Toast;
}
