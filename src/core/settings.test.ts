/*
 * Checks the settings from both ends: how the module reads, validates, overrides and redacts them,
 * and how the web and phone builds embed them. The module keeps the values of its first read, so
 * the first group stubs the environment and imports a new instance for each test. The second group
 * runs the Vite config and the Babel plugin and inspects what they would put into a bundle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { transformSync } from '@babel/core';
import buildSettings from '../../scripts/buildSettings.cjs';
import webConfig from '../../vite.config';

// Each test reads the build's variables into a fresh copy of the module.
async function freshSettings(env: Record<string, string>) {
  // Without the reset, the import would return the instance already loaded, with the values an
  // earlier test made it read. The stubs outlast this function, because the variables are read
  // only at the first settings() call.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return import('./settings');
}

describe('settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('reads LUMBRA_ variables of the build', async () => {
    const { settings } = await freshSettings({
      LUMBRA_BACKOFFICE_URL: 'http://127.0.0.1:4000/api',
      LUMBRA_TERMINAL_ADMIN_USER: 'admin-user',
      LUMBRA_SSDP_ADDRESS: '127.0.0.1',
      LUMBRA_SSDP_PORT: '41900',
      LUMBRA_COMMISSIONING_SCHEME: 'https',
    });
    expect(settings()).toMatchObject({
      backofficeBaseUrl: 'http://127.0.0.1:4000/api',
      terminalAdminUser: 'admin-user',
      ssdpAddress: '127.0.0.1',
      ssdpPort: 41900,
      commissioningScheme: 'https',
    });
  });

  it.each([
    ['LUMBRA_SSDP_PORT', '70000', { ssdpPort: 1900 }],
    ['LUMBRA_SSDP_PORT', '19OO', { ssdpPort: 1900 }],
    ['LUMBRA_SSDP_ADDRESS', '239.255.255.250:1900', { ssdpAddress: '239.255.255.250' }],
    ['LUMBRA_SSDP_ADDRESS', 'localhost', { ssdpAddress: '239.255.255.250' }],
    ['LUMBRA_COMMISSIONING_SCHEME', 'ftp', { commissioningScheme: 'http' }],
  ])('keeps the default for %s=%s', async (name, value, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { settings } = await freshSettings({ [name]: value });
    expect(settings()).toMatchObject(expected);
    // One warning per refused value, since the variables are read once and then kept.
    expect(warn).toHaveBeenCalledOnce();
    // The warning names the variable and the default in use, but does not repeat the refused
    // value.
    expect(String(warn.mock.calls[0][0])).not.toContain(value);
    warn.mockRestore();
  });

  it('takes overrides for tests and goes back to the build values', async () => {
    const { settings, setSettingsForTests, resetSettingsForTests } = await freshSettings({
      LUMBRA_COMMISSIONING_USER: 'installer',
    });
    setSettingsForTests({ ssdpPort: 5555 });
    setSettingsForTests({ commissioningPassword: 'pw' });
    // The second override starts again from the build's values, so port 5555 is gone and 1900 is
    // back.
    expect(settings()).toMatchObject({ ssdpPort: 1900, commissioningPassword: 'pw', commissioningUser: 'installer' });
    resetSettingsForTests();
    expect(settings()).toMatchObject({ commissioningPassword: '', commissioningUser: 'installer' });
  });

  it('redacts secrets, plain and in Basic authorization form', async () => {
    const { redact, setSettingsForTests } = await freshSettings({});
    setSettingsForTests({
      backofficeToken: '0123456789abcdef0123456789abcdef012',
      terminalOperatorUser: 'op',
      terminalOperatorPassword: 'sécret',
      commissioningPassword: '',
    });
    // The "é" takes two bytes in UTF-8, so Buffer's result also checks the module's own UTF-8 and
    // Base64 code.
    const basic = Buffer.from('op:sécret', 'utf8').toString('base64');
    const text = `GET /db/x Token 0123456789abcdef0123456789abcdef012 Basic ${basic} pw=sécret`;
    // The empty commissioning password must be skipped: splitting a text at an empty string would
    // put a mask between all its characters.
    expect(redact(text)).toBe('GET /db/x Token *** Basic *** pw=***');
  });
});

describe('build settings embedded in the bundles', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // One named setting, one variable that merely shares the prefix, and one unrelated variable.
  const env = { LUMBRA_BACKOFFICE_URL: 'https://bo.example/api', LUMBRA_NOT_A_SETTING: 'stray', OTHER: 'x' };

  it('the web build embeds only the named settings', () => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    const config = webConfig({ command: 'build', mode: 'production' });
    // Vite exposes every variable with this prefix to the client code, so a wider prefix would let
    // unnamed LUMBRA_ variables in.
    expect(config.envPrefix ?? 'VITE_').toBe('VITE_');
    // Vite's define takes source text, hence the parsing before the comparison.
    const embedded = JSON.parse(String(config.define?.[buildSettings.EMBEDDED_SETTINGS]));
    expect(embedded).toEqual({ LUMBRA_BACKOFFICE_URL: 'https://bo.example/api' });
  });

  it('the phone bundles embed only the named settings, the environment over .env', () => {
    const root = mkdtempSync(join(tmpdir(), 'lumbra-env-'));
    writeFileSync(join(root, '.env'), 'LUMBRA_SSDP_PORT=41900\nLUMBRA_BACKOFFICE_URL=https://from-file/api\nLUMBRA_STRAY=1\n');
    try {
      // Runs before the stubs below, so the values come from the .env file. The property key of
      // the same name must stay as it is; only the free identifier is replaced. Babel's own config
      // files are turned off so that only this plugin acts.
      const { code } = transformSync('const s = __LUMBRA_SETTINGS__; const other = { __LUMBRA_SETTINGS__: 1 };', {
        babelrc: false,
        configFile: false,
        plugins: [[buildSettings, { root }]],
      }) ?? {};
      // The file still holds the from-file address, so the second transform shows which source
      // wins.
      for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
      const { code: withEnv } = transformSync('const s = __LUMBRA_SETTINGS__;', {
        babelrc: false,
        configFile: false,
        plugins: [[buildSettings, { root }]],
      }) ?? {};
      expect(code).toContain('LUMBRA_SSDP_PORT: "41900"');
      expect(code).toContain('https://from-file/api');
      expect(code).toContain('__LUMBRA_SETTINGS__: 1');
      expect(code).not.toContain('LUMBRA_STRAY');
      expect(withEnv).toContain('https://bo.example/api');
      expect(withEnv).not.toContain('stray');
    } finally {
      // Runs even when an expectation above fails, so no temporary folder is left behind.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
