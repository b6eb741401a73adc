// The phone's own Wi-Fi facts and its way to the Internet. Each query resolves
// to the value, to null when the platform cannot know it, or rejects when the
// query itself fails.

/** The kind of a connection; other texts name kinds the app does not tell apart. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown' | (string & {});

export interface ConnectionFacts {
  type: ConnectionType;
  /** Whether the Internet can be reached over it; null while the platform cannot tell. */
  isInternetReachable: boolean | null;
  /** The cellular carrier's name, for a cellular connection that names one. */
  carrier: string | null;
}

export interface NetworkInfo {
  /** The phone's IPv4 address on Wi-Fi, dotted text. */
  getIPV4Address(): Promise<string | null>;
  /** The Wi-Fi network name. */
  getSSID(): Promise<string | null>;
  /** The subnet mask, dotted text. */
  getSubnet(): Promise<string | null>;
  /** The default gateway, dotted text. */
  getGatewayIPAddress(): Promise<string | null>;
  /** The current connection, or with 'cellular' the cellular interface's. */
  getConnection(requestedInterface?: 'cellular'): Promise<ConnectionFacts>;
}
