/*
 * Follows an address from openReplyUrl through the phone's browser adapter to one of two mocked
 * libraries. The answer of isAvailable picks the path: the in-app browser, or the system's URL
 * handler. Each test checks that the other path was left alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const isAvailable = vi.fn<() => Promise<boolean>>();
const open = vi.fn<(url: string, options: Record<string, unknown>) => Promise<unknown>>();
const openURL = vi.fn<(url: string) => Promise<void>>();
// The arrow functions look the mocks up only when called, because vi.mock is hoisted above the
// constants they use. The modules under test are imported dynamically further down for the same
// reason.
vi.mock('react-native-inappbrowser-reborn', () => ({
  InAppBrowser: { isAvailable: () => isAvailable(), open: (u: string, o: Record<string, unknown>) => open(u, o) },
}));
vi.mock('react-native', () => ({ Linking: { openURL: (u: string) => openURL(u) } }));

const { createNativeBrowser } = await import('./browser');
const { IN_APP_SETTINGS, openReplyUrl } = await import('../../ui/screens/CommissioningScreen/openBrowser');
const { createNodeAlerts } = await import('../node/shellPorts');

beforeEach(() => {
  // The reset also drops the mocks' results, so the defaults are set again after it. isAvailable
  // gets none, so each test must choose its answer.
  vi.resetAllMocks();
  open.mockResolvedValue({ type: 'cancel' });
  openURL.mockResolvedValue();
});

describe('phone browser', () => {
  it('opens in the in-app browser with its settings in the library names', async () => {
    isAvailable.mockResolvedValue(true);
    await openReplyUrl('https://portal.test/a', createNativeBrowser(), createNodeAlerts());
    expect(open).toHaveBeenCalledWith('https://portal.test/a', expect.objectContaining({
      dismissButtonStyle: 'close',
      modalEnabled: true,
      enableBarCollapsing: false,
      showTitle: true,
      enableUrlBarHiding: true,
      enableDefaultShare: true,
      forceCloseOnRedirection: false,
    }));
    expect(IN_APP_SETTINGS.dismissButtonStyle).toBe('close');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('without an in-app browser hands the address to the system', async () => {
    isAvailable.mockResolvedValue(false);
    await openReplyUrl('http://portal.test/', createNativeBrowser(), createNodeAlerts());
    expect(open).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith('http://portal.test/');
  });
});
