// The terminal's two accounts for tests: fixed test values put into the
// app's settings, and their Base64 "user:password" texts as the terminal
// expects them in Basic authorization.
import { setSettingsForTests, settings } from '../../src/core/settings';
import { base64Encode, utf8Bytes } from '../../src/messages';

export const TEST_ACCOUNTS = {
  terminalOperatorUser: 'operator',
  terminalOperatorPassword: 'op-pass-for-tests',
  terminalAdminUser: 'admin',
  terminalAdminPassword: 'admin-pass-for-tests',
};

export function useTestTerminalAccounts(): void {
  setSettingsForTests(TEST_ACCOUNTS);
}

/** Base64 texts of the accounts in the settings in force. */
export function terminalAccounts(): { operator: string; admin: string } {
  const s = settings();
  return {
    operator: base64Encode(utf8Bytes(`${s.terminalOperatorUser}:${s.terminalOperatorPassword}`)),
    admin: base64Encode(utf8Bytes(`${s.terminalAdminUser}:${s.terminalAdminPassword}`)),
  };
}
