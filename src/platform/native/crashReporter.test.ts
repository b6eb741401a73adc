/*
 * Checks the phone's crash reporter against a fake Sentry that keeps what it is given, or throws
 * in the step a test names. A password is put into the settings first, because redaction takes its
 * secrets from there. The tests then follow a message to the service with the password masked, or
 * to the console when the service is off or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettingsForTests, setSettingsForTests } from '../../core/settings';
import { createNativeCrashReporter, type SentryLike } from './crashReporter';

function fakeSentry(fail?: 'init' | 'capture') {
  const calls = { init: [] as Parameters<SentryLike['init']>[0][], captured: [] as [string, string][] };
  const sentry: SentryLike = {
    init: (options) => {
      // Throws before noting the call, so a failed start leaves `calls.init` empty.
      if (fail === 'init') throw new Error('bad DSN');
      calls.init.push(options);
    },
    captureMessage: (message, level) => {
      if (fail === 'capture') throw new Error('queue full');
      calls.captured.push([message, level]);
    },
  };
  return { sentry, calls };
}

const DSN = 'https://key@crash.example/1';

describe('phone crash reports', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The console fallback writes through console.warn, so this spy both silences it and records
    // it.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setSettingsForTests({ terminalAdminPassword: 'hunter22' });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The settings are shared module state; without the reset the test password would stay for
    // later tests.
    resetSettingsForTests();
  });

  it('starts the service with the build DSN and records each failure as an error, secrets removed', () => {
    const { sentry, calls } = fakeSentry();
    const reporter = createNativeCrashReporter(sentry, DSN);
    reporter.recordError('error putting data http://10.0.0.1/qel/param {"error":"hunter22 refused"}');
    expect(calls.init).toMatchObject([{ dsn: DSN, sendDefaultPii: false }]);
    // Only the secret is replaced by ***; the address and the rest of the text stay readable for
    // diagnosis.
    expect(calls.captured).toEqual([['error putting data http://10.0.0.1/qel/param {"error":"*** refused"}', 'error']]);
    // A console breadcrumb carries the logged values beside the joined text.
    expect(
      calls.init[0]?.beforeBreadcrumb({ message: 'pw hunter22', data: { arguments: ['pw', { error: 'hunter22' }], logger: 'console' } }),
    ).toEqual({ message: 'pw ***', data: { arguments: ['pw', { error: '***' }], logger: 'console' } });
  });

  it('without a DSN keeps the service off and writes to the console', () => {
    const { sentry, calls } = fakeSentry();
    createNativeCrashReporter(sentry, '').recordError('error fetching modem status {}');
    expect(calls.init).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[crash report] error fetching modem status {}');
  });

  // The two failures take different ways to the console. A failed init hands back the console
  // reporter for good, while a failed capture is caught for that one message and the next one
  // tries the service again.
  it.each([['init' as const], ['capture' as const]])('falls back to the console when %s fails', (fail) => {
    const { sentry } = fakeSentry(fail);
    const reporter = createNativeCrashReporter(sentry, DSN);
    expect(() => reporter.recordError('error activating mode {}')).not.toThrow();
    expect(warn).toHaveBeenCalledWith('[crash report] error activating mode {}');
  });
});
