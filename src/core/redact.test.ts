/*
 * Checks that a secret setting is masked in each encoding listed here, first by redact alone and
 * then through two reporting functions. Every test runs with a known password in the settings and
 * a recorder in place of the crash reporter, so the recorded messages can be searched for the
 * secret.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePorts } from '../platform';
import { reportFailure } from '../platform/crashReporter';
import { report as linkReport } from '../services/modem/report';
import { redact, resetSettingsForTests, setSettingsForTests } from './settings';

// A password with every character that JSON or a URL escapes.
const PASSWORD = 'pa"ss\\wörd&x=1 /+%';
/**
 * Pairs of a form's name and its text. The Basic form joins the password to "op", the user name
 * that beforeEach puts into the settings.
 */
const FORMS: [string, string][] = [
  ['plain', PASSWORD],
  ['JSON-escaped', JSON.stringify(PASSWORD).slice(1, -1)],
  ['JSON-escaped twice', JSON.stringify(JSON.stringify(PASSWORD).slice(1, -1)).slice(1, -1)],
  ['URL-encoded', encodeURIComponent(PASSWORD)],
  ['URL-encoded, lower-case hex', encodeURIComponent(PASSWORD).replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase())],
  ['form-encoded', encodeURIComponent(PASSWORD).replace(/%20/g, '+')],
  ['Basic account', Buffer.from(`op:${PASSWORD}`, 'utf8').toString('base64')],
];

let recorded: string[];
beforeEach(() => {
  setSettingsForTests({ terminalOperatorUser: 'op', terminalOperatorPassword: PASSWORD });
  recorded = [];
  overridePorts({ crashReporter: { recordError: (m) => recorded.push(m) } });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetSettingsForTests();
});

describe('redact', () => {
  it.each(FORMS)('masks the %s form of a secret in a text', (_name, form) => {
    // The exact result shows that a form becomes a single mask, with no remains of a longer form
    // around it.
    expect(redact(`before ${form} after`)).toBe('before *** after');
  });
});

describe('reports', () => {
  const reporters: [string, (text: string, error: string) => void][] = [
    ['the terminal link', (text, error) => linkReport(text, { error, nested: { list: [error] } })],
    ['a caught failure', (text, error) => reportFailure(text, new Error(error))],
  ];

  it.each(reporters)('from %s never hold a secret in any form', (_name, send) => {
    for (const [, form] of FORMS) send(`failed ${form} `, `GET http://127.0.0.1/?pw=${form} said ${form}`);
    // Without this count, a reporter that recorded nothing would pass the loop below.
    expect(recorded).toHaveLength(FORMS.length);
    for (const message of recorded) {
      // Each message is searched for all the forms, not just the one sent; the name tells which
      // one was found.
      for (const [name, form] of FORMS) expect(message, name).not.toContain(form);
      expect(message).toContain('***');
    }
  });
});
