import { afterEach, describe, expect, it } from 'vitest';
import { resetSettingsForTests, setSettingsForTests } from '../core/settings';
import { commissioningUrl } from './CommissioningClient';

afterEach(() => resetSettingsForTests());

describe('commissioning server address', () => {
  it.each<[unknown, unknown, string | null]>([
    ['commissioning.lumbra.example', 8080, 'http://commissioning.lumbra.example:8080/commissioning/'],
    ['10.1.2.3', '443', 'http://10.1.2.3:443/commissioning/'],
    ['srv-1', 1, 'http://srv-1:1/commissioning/'],
    ['srv', 65535, 'http://srv:65535/commissioning/'],
    ['8.8.8.8', 80, 'http://8.8.8.8:80/commissioning/'],
    ['0.0.0.0', 80, 'http://0.0.0.0:80/commissioning/'],
    ['a', 80, 'http://a:80/commissioning/'],
    ['a.b.example', 80, 'http://a.b.example:80/commissioning/'],
    ['x-1.example', 80, 'http://x-1.example:80/commissioning/'],
    ['8.8.8', 80, null],
    ['1.2.3.04', 80, null],
    ['a..b', 80, null],
    ['bad-.example', 80, null],
    ['a_b.example', 80, null],
    ['evil.example/steal?', 80, null],
    ['user:pw@host', 80, null],
    ['host:81', 80, null],
    ['[::1]', 80, null],
    ['256.1.1.1', 80, null],
    ['2130706433', 80, null],
    ['-bad.example', 80, null],
    ['', 80, null],
    [null, 80, null],
    ['host', 0, null],
    ['host', 65536, null],
    ['host', 80.5, null],
    ['host', '80/x', null],
    ['host', undefined, null],
  ])('%j port %j gives %j', (host, port, url) => {
    const platform = { commissioning_server_url: host, commissioning_server_port: port };
    if (url === null) expect(() => commissioningUrl(platform)).toThrow(/invalid commissioning server/);
    else expect(commissioningUrl(platform)).toBe(url);
  });

  it('takes the scheme from the build setting', () => {
    setSettingsForTests({ commissioningScheme: 'https' });
    expect(commissioningUrl({ commissioning_server_url: 'srv', commissioning_server_port: 443 })).toBe('https://srv:443/commissioning/');
  });
});
