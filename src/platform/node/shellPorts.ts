// Node adapters of the app-shell ports: they keep what was asked of them so
// tests can read it back.
import type { KeepAwake } from '../keepAwake';
import type { SplashScreen } from '../splashScreen';
import type { Analytics } from '../analytics';
import type { Alerts } from '../alerts';

export function createNodeKeepAwake(): KeepAwake & { active: boolean } {
  const k = { active: false, activate() { k.active = true; }, deactivate() { k.active = false; } };
  return k satisfies KeepAwake;
}

export function createNodeSplashScreen(): SplashScreen & { hides: number } {
  const s = { hides: 0, hide() { s.hides++; } };
  return s satisfies SplashScreen;
}

export function createNodeAnalytics(): Analytics & { views: string[] } {
  const views: string[] = [];
  const analytics: Analytics = {
    logScreenView(screenName: string) { views.push(screenName); return Promise.resolve(); },
  };
  return { ...analytics, views };
}

export function createNodeAlerts(): Alerts & { texts: string[] } {
  const texts: string[] = [];
  const alerts: Alerts = { alert(text: string) { texts.push(text); } };
  return { ...alerts, texts };
}
