/*
 * Checks how netinfo states become plain network facts. A fake netinfo records its configuration
 * and the interfaces asked for, and answers with whatever state the case supplies; the adapter
 * then filters that state by type, field and address format. The gateway cases add a second
 * source, since netinfo itself supplies none. Failures are expected to reach the caller as
 * rejections, while missing or malformed facts come back as null.
 */
import { describe, expect, it } from 'vitest';
import { createNativeNetworkInfo, type NetInfoLike, type NetInfoStateLike } from './networkInfo';

function fakeNetInfo(answer: () => Promise<NetInfoStateLike>) {
  // Kept as lists, not flags, so that a test can check the number and order of calls as well as
  // their arguments.
  const calls = { configured: [] as unknown[], asked: [] as (string | undefined)[] };
  const netInfo: NetInfoLike = {
    configure: (c) => void calls.configured.push(c),
    fetch: (requested) => {
      calls.asked.push(requested);
      return answer();
    },
  };
  return { netInfo, calls };
}

/**
 * Queries the four facts against one state, in the order address, name, mask, gateway. No gateway
 * source is passed, so the fourth is null in every row that uses this helper.
 */
async function factsOf(state: NetInfoStateLike) {
  const info = createNativeNetworkInfo(fakeNetInfo(async () => state).netInfo);
  return Promise.all([info.getIPV4Address(), info.getSSID(), info.getSubnet(), info.getGatewayIPAddress()]);
}

const wifi = (details: unknown): NetInfoStateLike => ({ type: 'wifi', details });

describe('phone network facts', () => {
  it('asks the Wi-Fi interface, with the network name enabled', async () => {
    const { netInfo, calls } = fakeNetInfo(async () => wifi(null));
    const info = createNativeNetworkInfo(netInfo);
    await info.getSSID();
    await info.getIPV4Address();
    // Two queries but one configuration: it is set when the adapter is created, not per query.
    expect(calls.configured).toEqual([{ shouldFetchWiFiSSID: true }]);
    expect(calls.asked).toEqual(['wifi', 'wifi']);
  });

  it.each([
    ['Wi-Fi with every detail', wifi({ ssid: 'Site Wi-Fi', ipAddress: '192.168.1.23', subnet: '255.255.255.0', bssid: 'x' }), ['192.168.1.23', 'Site Wi-Fi', '255.255.255.0', null]],
    ['Wi-Fi without the name (no permission)', wifi({ ssid: null, ipAddress: '10.0.0.5', subnet: '255.0.0.0' }), ['10.0.0.5', null, '255.0.0.0', null]],
    ['Wi-Fi with addresses that are not dotted IPv4', wifi({ ssid: 'A', ipAddress: 'fe80::1', subnet: '255.255.255.256' }), [null, 'A', null, null]],
    ['Wi-Fi not connected', wifi(null), [null, null, null, null]],
    ['only cellular', { type: 'cellular', details: { carrier: 'X', ipAddress: '10.1.1.1' } }, [null, null, null, null]],
    ['nothing known', { type: 'unknown', details: null }, [null, null, null, null]],
  ])('%s', async (_name, state, expected) => {
    expect(await factsOf(state as NetInfoStateLike)).toEqual(expected);
  });

  it('rejects a query whose platform call fails', async () => {
    const info = createNativeNetworkInfo(fakeNetInfo(() => Promise.reject(new Error('native module missing'))).netInfo);
    await expect(info.getIPV4Address()).rejects.toThrow('native module missing');
    await expect(info.getSSID()).rejects.toThrow('native module missing');
  });

  // The module's answer goes through the same dotted IPv4 check as the Wi-Fi fields, so 'fe80::1'
  // becomes null.
  it.each([
    ['the Wi-Fi gateway', async () => '192.168.1.1', '192.168.1.1'],
    ['no gateway on the Wi-Fi network', async () => null, null],
    ['something that is not dotted IPv4', async () => 'fe80::1', null],
  ])('gives %s from the native module', async (_name, answer, expected) => {
    const info = createNativeNetworkInfo(fakeNetInfo(async () => wifi(null)).netInfo, { getGatewayIPAddress: answer });
    expect(await info.getGatewayIPAddress()).toBe(expected);
  });

  // A failing module rejects where an absent gateway gives null, so a caller can tell the two
  // apart.
  it('rejects the gateway query when the native module fails', async () => {
    const gateway = { getGatewayIPAddress: () => Promise.reject(new Error('gateway_unavailable')) };
    const info = createNativeNetworkInfo(fakeNetInfo(async () => wifi(null)).netInfo, gateway);
    await expect(info.getGatewayIPAddress()).rejects.toThrow('gateway_unavailable');
  });
});

describe('phone connection facts', () => {
  // Reachability that is null or left out comes back as null, not false, which keeps "not known"
  // distinct from "offline". An empty carrier also becomes null, and on Wi-Fi the carrier is null
  // because it is read from cellular states.
  it.each([
    ['Wi-Fi with the Internet', undefined, { type: 'wifi', isInternetReachable: true, details: { ssid: 'x' } }, { type: 'wifi', isInternetReachable: true, carrier: null }],
    ['cellular naming its carrier', 'cellular', { type: 'cellular', isInternetReachable: false, details: { carrier: 'Orbitel' } }, { type: 'cellular', isInternetReachable: false, carrier: 'Orbitel' }],
    ['cellular, carrier unknown, reachability not yet known', 'cellular', { type: 'cellular', isInternetReachable: null, details: { carrier: '' } }, { type: 'cellular', isInternetReachable: null, carrier: null }],
    ['no connection', undefined, { type: 'none', details: null }, { type: 'none', isInternetReachable: null, carrier: null }],
  ] as const)('%s', async (_name, requested, state, expected) => {
    const { netInfo, calls } = fakeNetInfo(async () => state as NetInfoStateLike);
    expect(await createNativeNetworkInfo(netInfo).getConnection(requested)).toEqual(expected);
    // An undefined request must be passed on as it is, not replaced by 'wifi' as in the Wi-Fi
    // queries.
    expect(calls.asked).toEqual([requested]);
  });
});
