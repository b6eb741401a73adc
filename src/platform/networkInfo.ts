// The phone's own Wi-Fi facts. Each query resolves to the value, to null when
// the platform cannot know it, or rejects when the query itself fails.

export interface NetworkInfo {
  /** The phone's IPv4 address on Wi-Fi, dotted text. */
  getIPV4Address(): Promise<string | null>;
  /** The Wi-Fi network name. */
  getSSID(): Promise<string | null>;
  /** The subnet mask, dotted text. */
  getSubnet(): Promise<string | null>;
  /** The default gateway, dotted text. */
  getGatewayIPAddress(): Promise<string | null>;
}
