/*
 * Checks which addresses openReplyUrl opens, by which route, and what the user sees when it can't.
 * A recording browser and an alert collector stand in for the phone, so each case compares what
 * was opened with how many messages were shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodeAlerts } from '../../../platform/node/shellPorts';
import { createRecordingBrowser } from '../../../platform/node/browser';
import { IN_APP_SETTINGS, openReplyUrl } from './openBrowser';

afterEach(() => vi.restoreAllMocks());

describe('opening the answer address', () => {
  // Columns: case name, address, whether an in-app browser is available, the expected openings,
  // and the number of alerts.
  it.each([
    ['https in the in-app browser', 'https://portal.test/x?y=1', true, [{ url: 'https://portal.test/x?y=1', how: 'in-app' }], 0],
    ['http with no in-app browser goes to the phone', 'http://portal.test/', false, [{ url: 'http://portal.test/', how: 'external' }], 0],
    ['a script address is refused', 'javascript:alert(1)', true, [], 1],
    ['a file address is refused', 'file:///etc/passwd', false, [], 1],
    ['no address at all is refused', 'not a url', true, [], 1],
  ])('%s', async (_name, url, inApp, opened, alerts) => {
    // A refused address is also logged; the mock keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const browser = createRecordingBrowser(inApp);
    const shown = createNodeAlerts();
    await openReplyUrl(url, browser, shown);
    expect(browser.opened).toEqual(opened);
    expect(shown.texts).toHaveLength(alerts);
  });

  it('opens in-app with the agreed settings, and a failure shows its message', async () => {
    const browser = createRecordingBrowser(true);
    // The browser reports itself available and then fails to open. The error goes straight to the
    // alert, with no second try through the external browser.
    const openInApp = vi.spyOn(browser, 'openInApp').mockRejectedValueOnce(new Error('no browser activity'));
    const shown = createNodeAlerts();
    await openReplyUrl('https://portal.test/', browser, shown);
    expect(openInApp).toHaveBeenCalledWith('https://portal.test/', IN_APP_SETTINGS);
    // The bare message is expected, without an "Error:" prefix, since messageOf reads the message
    // of an Error.
    expect(shown.texts).toEqual(['no browser activity']);
  });
});
