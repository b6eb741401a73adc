// Short messages shown over the screen for a moment.
export type ToastDuration = 'short' | 'long';

export interface Toast {
  show(text: string, duration: ToastDuration): void;
}
