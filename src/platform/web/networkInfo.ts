// A browser cannot see the machine's addresses, Wi-Fi name, mask or gateway;
// of its connection it knows only whether it is offline.
import type { ConnectionFacts, NetworkInfo } from '../networkInfo';

const unknown = async (): Promise<string | null> => null;

export const webNetworkInfo = {
  getIPV4Address: unknown,
  getSSID: unknown,
  getSubnet: unknown,
  getGatewayIPAddress: unknown,
  getConnection: async (): Promise<ConnectionFacts> => {
    const online = typeof navigator === 'undefined' ? null : navigator.onLine;
    return { type: online === false ? 'none' : 'unknown', isInternetReachable: online === false ? false : online, carrier: null };
  },
} satisfies NetworkInfo;
