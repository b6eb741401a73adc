import { describe, expect, it } from 'vitest';
import { inSubnet, parseTerminalAddress } from './terminalAddress';

describe('parseTerminalAddress', () => {
  it.each([
    ['192.168.100.1/qel', { host: '192.168.100.1', port: null, path: '/qel' }],
    ['10.0.0.2:8080/qel', { host: '10.0.0.2', port: 8080, path: '/qel' }],
    ['127.0.0.1:65535/qel/', { host: '127.0.0.1', port: 65535, path: '/qel/' }],
    ['0.0.0.0/qel/v1', { host: '0.0.0.0', port: null, path: '/qel/v1' }],
  ])('accepts %s', (text, parsed) => {
    expect(parseTerminalAddress(text)).toEqual(parsed);
  });

  it.each([
    'http://192.168.100.1/qel',
    '//192.168.100.1/qel',
    'terminal.local/qel',
    '192.168.100.1',
    '192.168.100.1/',
    '192.168.100.1/qelx',
    '192.168.100.1/other/qel',
    '192.168.100.256/qel',
    '192.168.100.01/qel',
    '192.168.100/qel',
    '192.168.100.1:0/qel',
    '192.168.100.1:65536/qel',
    '192.168.100.1:/qel',
    'user@192.168.100.1/qel',
    '192.168.100.1/qel?x=1',
    '192.168.100.1/qel#x',
    '192.168.100.1/qel/../file',
    '192.168.100.1/qel/..',
    '192.168.100.1/qel/.',
    '192.168.100.1/qel/./status',
    '192.168.100.1/qel/v1/../../file',
    '192.168.100.1/qel/%2e%2e',
    ' 192.168.100.1/qel',
    '192.168.100.1/qel\r\nHost: x',
    '[::1]/qel',
    '',
  ])('refuses %j', (text) => {
    expect(parseTerminalAddress(text)).toBeNull();
  });
});

describe('inSubnet', () => {
  it.each<[string, string, string, boolean | null]>([
    ['192.168.1.50', '192.168.1.7', '255.255.255.0', true],
    ['192.168.2.50', '192.168.1.7', '255.255.255.0', false],
    ['10.1.200.3', '10.1.0.9', '255.255.0.0', true],
    ['127.0.0.2', '127.0.0.1', '255.0.0.0', true],
    ['127.0.0.2', '127.0.0.1', '255.255.255.255', false],
    ['127.0.0.1', '127.0.0.1', '255.255.255.255', true],
    ['8.8.8.8', '192.168.1.7', '0.0.0.0', true],
    ['192.168.1.50', '192.168.1.7', '255.0.255.0', null],
    ['192.168.1.50', '', '255.255.255.0', null],
    ['192.168.1.50', '192.168.1.7', '', null],
  ])('%s in the subnet of %s / %s: %s', (host, ip, mask, expected) => {
    expect(inSubnet(host, ip, mask)).toBe(expected);
  });
});
