// IPv4 UDP datagram sockets: bind, send, listening/message/error events, close.

export interface DatagramPeer {
  address: string;
  port: number;
}

export interface DatagramEvents {
  listening: () => void;
  message: (data: Uint8Array, from: DatagramPeer) => void;
  error: (error: Error) => void;
}

export interface DatagramSocket {
  /** Binds to `port` (0: any free port) on `address` (absent: every local address); `listening` follows. */
  bind(port: number, address?: string): void;
  send(data: Uint8Array, port: number, address: string, done?: (error: Error | null) => void): void;
  on<E extends keyof DatagramEvents>(event: E, handler: DatagramEvents[E]): void;
  /** The bound address; only valid after `listening`. */
  address(): DatagramPeer;
  close(): void;
}

export interface DatagramSocketFactory {
  /** False where the platform has no UDP: its sockets only report errors. */
  readonly available: boolean;
  createSocket(): DatagramSocket;
}
