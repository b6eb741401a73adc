// A browser cannot see the machine's addresses, Wi-Fi name, mask or gateway.
import type { NetworkInfo } from '../networkInfo';

const unknown = async (): Promise<string | null> => null;

export const webNetworkInfo = {
  getIPV4Address: unknown,
  getSSID: unknown,
  getSubnet: unknown,
  getGatewayIPAddress: unknown,
} satisfies NetworkInfo;
