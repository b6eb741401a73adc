// Phone Wi-Fi facts from @react-native-community/netinfo, asked about the
// Wi-Fi interface. It gives the network name, the IPv4 address and the mask
// (the name needs the location permission and, on iOS, the Wi-Fi name
// entitlement); it never gives the gateway. The gateway comes from the app's
// own native module where the platform gives it (Android's link properties of
// the Wi-Fi network); elsewhere (iOS has no public call for it) it is null.
// The connection facts come from the current state, or the cellular interface's.
import type { ConnectionFacts, NetworkInfo } from '../networkInfo';

/** The app's native module `LumbraNetwork`, when the phone has it. */
export interface GatewaySource {
  getGatewayIPAddress(): Promise<string | null>;
}

/** The part of a netinfo state read here; `details` depends on `type`. */
export interface NetInfoStateLike {
  type: string;
  details: unknown;
  isInternetReachable?: boolean | null;
}

export interface NetInfoLike {
  configure(configuration: { shouldFetchWiFiSSID: boolean }): void;
  fetch(requestedInterface?: string): Promise<NetInfoStateLike>;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function text(details: unknown, field: string): string | null {
  if (typeof details !== 'object' || details === null) return null;
  const value = (details as Record<string, unknown>)[field];
  return typeof value === 'string' && value !== '' ? value : null;
}

const dotted = (value: string | null): string | null => (value !== null && IPV4.test(value) ? value : null);

export function createNativeNetworkInfo(netInfo: NetInfoLike, gateway?: GatewaySource): NetworkInfo {
  // Without this the library never reads the network name on iOS.
  netInfo.configure({ shouldFetchWiFiSSID: true });
  const wifiField = async (field: string): Promise<string | null> => {
    const state = await netInfo.fetch('wifi');
    return state.type === 'wifi' ? text(state.details, field) : null;
  };
  return {
    getIPV4Address: async () => dotted(await wifiField('ipAddress')),
    getSSID: () => wifiField('ssid'),
    getSubnet: async () => dotted(await wifiField('subnet')),
    getGatewayIPAddress: async () => (gateway ? dotted(await gateway.getGatewayIPAddress()) : null),
    getConnection: async (requestedInterface): Promise<ConnectionFacts> => {
      const state = await netInfo.fetch(requestedInterface);
      const reachable = state.isInternetReachable;
      return {
        type: state.type,
        isInternetReachable: typeof reachable === 'boolean' ? reachable : null,
        carrier: state.type === 'cellular' ? text(state.details, 'carrier') : null,
      };
    },
  } satisfies NetworkInfo;
}
