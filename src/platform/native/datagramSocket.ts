// Phone UDP over react-native-udp. The phone entry passes the library's
// default export; its sockets have the node-like shape typed here.
import type { DatagramEvents, DatagramSocket, DatagramSocketFactory } from '../datagramSocket';

/**
 * Adapts a node-like UDP socket to the DatagramSocket port. Each createSocket call opens a udp4
 * socket and hands it to wrap, which returns closures over that socket and one closed flag.
 * Outgoing calls are forwarded with their arguments rearranged, while incoming messages and errors
 * are dropped once the flag is set.
 */
export interface UdpSocketLike {
  bind(port: number, address?: string): void;
  send(
    msg: Uint8Array,
    offset: number,
    length: number,
    port: number,
    address: string,
    callback?: (error?: Error) => void,
  ): void;
  on(event: 'listening', listener: () => void): unknown;
  on(event: 'message', listener: (msg: Uint8Array, rinfo: { address: string; port: number }) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  address(): { address: string; port: number };
  close(): unknown;
}

export interface UdpLike {
  createSocket(options: { type: 'udp4' }): UdpSocketLike;
}

function wrap(socket: UdpSocketLike): DatagramSocket {
  let closed = false;
  return {
    bind: (port, address) => socket.bind(port, address),
    send: (data, port, address, done) => {
      // The port has no offset or length, so the whole view is sent. A missing error reaches done
      // as null, and done itself may be left out.
      socket.send(data, 0, data.length, port, address, (error) => done?.(error ?? null));
    },
    on: (event, handler) => {
      if (event === 'message') {
        const onMessage = handler as DatagramEvents['message'];
        socket.on('message', (msg, rinfo) => {
          // Rebuilds the view over the same memory without copying; offset and length keep it to
          // this datagram when the underlying buffer is larger.
          if (!closed) onMessage(new Uint8Array(msg.buffer, msg.byteOffset, msg.byteLength), { address: rinfo.address, port: rinfo.port });
        });
      } else if (event === 'error') {
        const onError = handler as DatagramEvents['error'];
        // A closed socket has nothing more to say (the native close may still report).
        socket.on('error', (error) => {
          if (!closed) onError(error);
        });
      } else {
        socket.on('listening', handler as DatagramEvents['listening']);
      }
    },
    address: () => {
      const { address, port } = socket.address();
      return { address, port };
    },
    close: () => {
      if (closed) return;
      // Set before the native close, so whatever that call reports is already muted.
      closed = true;
      socket.close();
    },
  };
}

export function createNativeDatagramSockets(udp: UdpLike): DatagramSocketFactory {
  return {
    available: true,
    createSocket: () => wrap(udp.createSocket({ type: 'udp4' })),
  } satisfies DatagramSocketFactory;
}
