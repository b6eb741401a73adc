/*
 * Checks that hiding the launch screen asks for a fade and that a failing library call ends up in
 * the crash reporter instead of in the caller. The recording reporter is installed through
 * overridePorts, because the adapter takes no reporter of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecordingCrashReporter } from '../node/crashReporter';
import { overridePorts } from '../index';
import { createNativeSplashScreen } from './splashScreen';

describe('phone splash screen', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('fades the launch screen out', () => {
    const hide = vi.fn(async () => {});
    createNativeSplashScreen({ hide }).hide();
    expect(hide).toHaveBeenCalledWith({ fade: true });
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no launch screen'))],
    ['throws', () => {
      // Throws before any promise exists, unlike the rejecting row; both must give the same
      // report.
      throw new Error('no launch screen');
    }],
  ])('reports a library call that %s, without throwing', async (_how, hide) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const crashReporter = createRecordingCrashReporter();
    overridePorts({ crashReporter });
    expect(() => createNativeSplashScreen({ hide: hide as never }).hide()).not.toThrow();
    // The report is made in a promise handler after hide has returned, so it has to be waited for.
    await vi.waitFor(() => {
      expect(crashReporter.messages).toEqual(['error hiding the splash screen {"error":"no launch screen"}']);
    });
  });
});
