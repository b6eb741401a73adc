import { describe, expect, it } from 'vitest';
import { createNodeNetworkInfo, defaultGateway } from './networkInfo';

const ROUTES = [
  'Iface\tDestination\tGateway \tFlags\tRefCnt\tUse\tMetric\tMask',
  'eth1\t00000000\t0200A8C0\t0003\t0\t0\t200\t00000000',
  'eth0\t00000000\t0101A8C0\t0003\t0\t0\t100\t00000000',
  'eth0\t0001A8C0\t00000000\t0001\t0\t0\t100\t00FFFFFF',
].join('\n');
const NO_DEFAULT_ROUTE = [ROUTES.split('\n')[0], ROUTES.split('\n')[3]].join('\n');

const interfaces = () => ({
  lo: [{ address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', internal: true, mac: '', cidr: null }],
  eth0: [
    { address: 'fe80::1', netmask: 'ffff:ffff:ffff:ffff::', family: 'IPv6', internal: false, mac: '', cidr: null, scopeid: 1 },
    { address: '192.168.1.23', netmask: '255.255.255.0', family: 'IPv4', internal: false, mac: '', cidr: null },
  ],
}) as never;

describe('node network facts', () => {
  it('reads the external IPv4 address, its mask and the default gateway of its interface', async () => {
    const info = createNodeNetworkInfo({ interfaces, routeTable: async () => ROUTES });
    expect(await info.getIPV4Address()).toBe('192.168.1.23');
    expect(await info.getSubnet()).toBe('255.255.255.0');
    expect(await info.getGatewayIPAddress()).toBe('192.168.1.1');
    expect(await info.getSSID()).toBeNull();
  });

  it('reports unknown without an external interface or a routing table', async () => {
    const info = createNodeNetworkInfo({ interfaces: () => ({}), routeTable: async () => null });
    expect(await info.getIPV4Address()).toBeNull();
    expect(await info.getSubnet()).toBeNull();
    expect(await info.getGatewayIPAddress()).toBeNull();
  });

  it.each([
    ['the first default route when the interface has none', ROUTES, 'wlan9', '192.168.0.2'],
    ['none without a default route', NO_DEFAULT_ROUTE, 'eth0', null],
    ['none from garbage', 'nonsense', undefined, null],
  ])('gateway: %s', (_name, table, iface, expected) => {
    expect(defaultGateway(table, iface)).toBe(expected);
  });
});
