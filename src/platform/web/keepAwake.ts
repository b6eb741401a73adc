// Screen Wake Lock where the browser offers it; re-taken when the page shows
// again (the browser drops it on hiding).
import type { KeepAwake } from '../keepAwake';

interface WakeLockSentinelLike { release(): Promise<void> }
interface WakeLockLike { request(type: 'screen'): Promise<WakeLockSentinelLike> }

export function createWebKeepAwake(nav: Navigator = navigator, doc: Document = document): KeepAwake {
  const wakeLock = (nav as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  const take = (): void => {
    if (!wakeLock || !wanted || doc.visibilityState !== 'visible') return;
    wakeLock.request('screen').then((s) => { sentinel = s; }, () => { sentinel = null; });
  };
  doc.addEventListener('visibilitychange', take);
  return {
    activate() { wanted = true; take(); },
    deactivate() {
      wanted = false;
      sentinel?.release().catch(() => undefined);
      sentinel = null;
    },
  } satisfies KeepAwake;
}
