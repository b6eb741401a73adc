// UDP over Node's dgram.
import dgram from 'node:dgram';
import type { DatagramSocket, DatagramSocketFactory } from '../datagramSocket';

function wrap(socket: dgram.Socket): DatagramSocket {
  return {
    bind: (port, address) => {
      socket.bind(port, address);
    },
    send: (data, port, address, done) => {
      // The handler sees null on success, whether Node passes null or undefined.
      socket.send(data, port, address, (error) => done?.(error ?? null));
    },
    on: (event, handler) => {
      if (event === 'message') {
        const onMessage = handler as (data: Uint8Array, from: { address: string; port: number }) => void;
        // Narrows Node's sender record, which also holds family and size, to the address and port.
        socket.on('message', (msg, rinfo) => onMessage(msg, { address: rinfo.address, port: rinfo.port }));
      } else {
        socket.on(event, handler as (...args: unknown[]) => void);
      }
    },
    address: () => {
      // Node throws here while the socket is not bound yet, so bind must have taken effect first.
      const a = socket.address();
      return { address: a.address, port: a.port };
    },
    close: () => {
      // Node throws when a closed socket is closed again; swallowing that lets callers close
      // twice.
      try {
        socket.close();
      } catch {
        // already closed
      }
    },
  };
}

export const nodeDatagramSockets = {
  available: true,
  createSocket: () => wrap(dgram.createSocket({ type: 'udp4' })),
} satisfies DatagramSocketFactory;
