// The machine's network facts from Node's interface list and, on Linux, the
// kernel routing table. A machine has no Wi-Fi name to report: null. It counts
// the Internet reachable when it has a default route.
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import type { ConnectionFacts, NetworkInfo } from '../networkInfo';

type InterfaceList = ReturnType<typeof os.networkInterfaces>;

export interface NodeNetworkSources {
  interfaces: () => InterfaceList;
  /** Text of /proc/net/route, or null where there is none. */
  routeTable: () => Promise<string | null>;
}

const defaultSources: NodeNetworkSources = {
  interfaces: () => os.networkInterfaces(),
  routeTable: () => readFile('/proc/net/route', 'utf8').catch(() => null),
};

/** The first external IPv4 address of the machine, with its interface name. */
export function externalIPv4(list: InterfaceList): { name: string; address: string; netmask: string } | null {
  for (const [name, entries] of Object.entries(list)) {
    for (const e of entries ?? []) {
      if (e.family === 'IPv4' && !e.internal) return { name, address: e.address, netmask: e.netmask };
    }
  }
  return null;
}

/** The default route's gateway in /proc/net/route (little-endian hex), preferring `iface`. */
export function defaultGateway(routeTable: string, iface?: string): string | null {
  const rows = routeTable
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter((f) => f.length >= 3 && f[1] === '00000000' && /^[0-9A-Fa-f]{8}$/.test(f[2] ?? ''));
  const row = rows.find((f) => f[0] === iface) ?? rows[0];
  if (!row) return null;
  const n = parseInt(row[2] as string, 16);
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24].join('.');
}

export function createNodeNetworkInfo(sources: NodeNetworkSources = defaultSources): NetworkInfo {
  return {
    getIPV4Address: async () => externalIPv4(sources.interfaces())?.address ?? null,
    getSSID: async () => null,
    getSubnet: async () => externalIPv4(sources.interfaces())?.netmask ?? null,
    getGatewayIPAddress: async () => {
      const table = await sources.routeTable();
      return table === null ? null : defaultGateway(table, externalIPv4(sources.interfaces())?.name);
    },
    getConnection: async (requestedInterface): Promise<ConnectionFacts> => {
      if (requestedInterface === 'cellular') return { type: 'none', isInternetReachable: false, carrier: null };
      const table = await sources.routeTable();
      const routed = table === null ? null : defaultGateway(table) !== null;
      return { type: routed === false ? 'none' : 'unknown', isInternetReachable: routed, carrier: null };
    },
  } satisfies NetworkInfo;
}

export const nodeNetworkInfo = createNodeNetworkInfo();
