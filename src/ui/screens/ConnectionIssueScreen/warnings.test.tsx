/*
 * Exercises the warning and error screens with navigation replaced by spies, so the tests see
 * which step was asked for while the screen stays rendered. The connection screen's step back runs
 * from a timer, so its tests change props with rerender and then advance a fake clock. The error
 * screen is checked by its full text.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../navigation/NavigationService';
import { ApiErrorScreen } from '../ApiErrorScreen/ApiErrorScreen';
import { ModemOperationalWarningScreen } from '../ModemOperationalWarningScreen/ModemOperationalWarningScreen';
import { SnrWarningScreen } from '../SnrWarningScreen/SnrWarningScreen';
import { ConnectionIssueScreen } from './ConnectionIssueScreen';

let navigate: ReturnType<typeof vi.spyOn>;
let goBack: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  navigate = vi.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  goBack = vi.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
});
// Unmounts first, while the fake clock is still in place, and only then brings back real timers
// and the real navigation methods.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the two warnings', () => {
  it.each([
    ['SNR', SnrWarningScreen, 'Antenna not pointed correctly, please peak antenna signal level again', 'Validate'],
    ['operational', ModemOperationalWarningScreen, 'Modem already operational, are you sure you want to start a new pointing?', 'Pointing'],
  ])('%s: cancel goes back, continue leads on', (_name, Screen, title, onward) => {
    render(<Screen />);
    expect(screen.getByText(title)).toBeTruthy();
    // goBack is only a spy, so the screen is still there afterwards and the same render can also
    // test the continue button.
    fireEvent.click(screen.getByText('cancel'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('continue'));
    expect(navigate).toHaveBeenCalledWith(onward);
  });
});

describe('ConnectionIssueScreen', () => {
  it('stays when it opens with the link already on, and closes once an update finds it on', () => {
    // Mounting doesn't trigger componentDidUpdate, so a link that is already on closes nothing
    // here.
    const { rerender } = render(<ConnectionIssueScreen modem_connected isFocused />);
    vi.advanceTimersByTime(10);
    expect(goBack).not.toHaveBeenCalled();
    rerender(<ConnectionIssueScreen modem_connected={false} isFocused />);
    vi.advanceTimersByTime(10);
    expect(goBack).not.toHaveBeenCalled();
    rerender(<ConnectionIssueScreen modem_connected isFocused />);
    // The step back is only scheduled at this point; it happens when the zero-delay timer runs on
    // the next line.
    expect(goBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('takes no step back once it has been closed meanwhile', () => {
    const { rerender, unmount } = render(<ConnectionIssueScreen modem_connected={false} isFocused />);
    rerender(<ConnectionIssueScreen modem_connected isFocused />);
    // Unmounting leaves the timer pending. When it fires it finds mounted false and does nothing.
    unmount();
    vi.advanceTimersByTime(10);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('takes one step back only while it is the screen in view', () => {
    const { rerender } = render(<ConnectionIssueScreen modem_connected={false} isFocused={false} />);
    // Another modal lies above it when the link returns: that one must stay.
    rerender(<ConnectionIssueScreen modem_connected isFocused={false} />);
    vi.advanceTimersByTime(10);
    expect(goBack).not.toHaveBeenCalled();
    // Back in view with the link on: it closes, once, however often it is updated meanwhile.
    rerender(<ConnectionIssueScreen modem_connected isFocused />);
    // The first focused update schedules the step back. This one returns early because the link is
    // off, and the next finds a step already pending, so a single goBack results. The timer checks
    // mounting and focus again, but not the link.
    rerender(<ConnectionIssueScreen modem_connected={false} isFocused />);
    rerender(<ConnectionIssueScreen modem_connected isFocused />);
    vi.advanceTimersByTime(10);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('closes on OK at any time', () => {
    render(<ConnectionIssueScreen modem_connected={false} isFocused />);
    fireEvent.click(screen.getByText('ok'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('ApiErrorScreen', () => {
  // A missing, zero or empty parameter is expected to appear as "?", never as "0" or a blank.
  it.each([
    [{ statusCode: 401, cmd: 'put firmware' }, 'put firmware', '401'],
    [{}, '?', '?'],
    [{ statusCode: 0, cmd: '' }, '?', '?'],
  ])('parameters %j show Cmd %s and Error %s', (params, cmd, status) => {
    render(<ApiErrorScreen mac_address="01:23:45:67:89:AB" {...params} />);
    expect(screen.getByText('Error during API call:')).toBeTruthy();
    // Compares the whole text, so spacing and the order of the details count as well.
    expect(screen.getByTestId('api-error-body').textContent).toBe(
      'Please call your Network Operations Center support, here are the details:\n\n' +
        `Cmd: ${cmd}\n\nError: ${status}\n\nMAC Address: 01:23:45:67:89:AB.`,
    );
    fireEvent.click(screen.getByText('ok'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
