import type { Alerts } from '../alerts';

export const webAlerts = {
  alert(text: string): void { globalThis.alert(text); },
} satisfies Alerts;
