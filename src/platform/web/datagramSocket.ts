// Browsers have no UDP. Sockets exist so callers need no special case, but
// every bind or send reports an error, and `available` says so up front.
import type { DatagramEvents, DatagramSocket, DatagramSocketFactory } from '../datagramSocket';

export const NO_UDP_MESSAGE = 'UDP sockets are not available in a browser';

function unavailableSocket(): DatagramSocket {
  const errorHandlers: DatagramEvents['error'][] = [];
  const fail = () => {
    queueMicrotask(() => {
      for (const h of errorHandlers) h(new Error(NO_UDP_MESSAGE));
    });
  };
  return {
    bind: fail,
    send: (_data, _port, _address, done) => {
      if (done) queueMicrotask(() => done(new Error(NO_UDP_MESSAGE)));
      else fail();
    },
    on: (event, handler) => {
      if (event === 'error') errorHandlers.push(handler as DatagramEvents['error']);
    },
    address: () => {
      throw new Error(NO_UDP_MESSAGE);
    },
    close: () => {},
  };
}

export const webDatagramSockets = {
  available: false,
  createSocket: unavailableSocket,
} satisfies DatagramSocketFactory;
