/*
 * Runs the phone's screen-view logging against a fake PostHog class, so no network is needed. The
 * fake notes its constructor arguments in one array and its screen calls in another. An empty
 * first array therefore proves that no client was built, which is how the debug-log fallback is
 * told apart from real sending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeAnalytics, type PostHogConstructor, type PostHogOptionsLike } from './analytics';

/**
 * `screen` decides how a send ends. The call is noted before it runs, so a rejected send still
 * shows up in `screens`.
 */
function fakePostHog(screen: (name: string, props?: Record<string, string>) => Promise<void> = async () => {}) {
  const made: { key: string; options: PostHogOptionsLike }[] = [];
  const screens: [string, Record<string, string> | undefined][] = [];
  const PostHog: PostHogConstructor = class {
    constructor(key: string, options: PostHogOptionsLike) {
      made.push({ key, options });
    }
    screen(name: string, props?: Record<string, string>) {
      screens.push([name, props]);
      return screen(name, props);
    }
  };
  return { PostHog, made, screens };
}

describe('phone analytics', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('sends each screen view to the project the build names, screen views only', async () => {
    const { PostHog, made, screens } = fakePostHog();
    const analytics = createNativeAnalytics(PostHog, 'phc_key', 'https://analytics.example');
    await analytics.logScreenView('Pointing', 'Pointing');
    expect(made).toEqual([{ key: 'phc_key', options: { host: 'https://analytics.example', captureAppLifecycleEvents: false, enableSessionReplay: false } }]);
    expect(screens).toEqual([['Pointing', { screen_class: 'Pointing' }]]);
  });

  // Either setting missing is enough to fall back, so each case leaves one of them empty and keeps
  // the other.
  it.each([
    ['no key', '', 'https://analytics.example'],
    ['no host', 'phc_key', ''],
  ])('with %s writes screen views to the debug log', async (_name, key, host) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { PostHog, made } = fakePostHog();
    await createNativeAnalytics(PostHog, key, host).logScreenView('Validate', 'Validate');
    expect(made).toEqual([]);
    expect(debug).toHaveBeenCalledWith('screen view Validate');
  });

  // Screen changes may await this promise, so a rejected send has to end as a warning and not as a
  // rejection.
  it('a screen view that fails to send resolves and is logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { PostHog } = fakePostHog(() => Promise.reject(new Error('offline')));
    await expect(createNativeAnalytics(PostHog, 'k', 'https://a.example').logScreenView('Settings', 'Settings')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'));
  });
});
