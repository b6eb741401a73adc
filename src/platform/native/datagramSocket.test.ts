/*
 * Checks the phone's datagram sockets against a fake UDP library. Calls made on the adapter's
 * socket end up in the fake's arrays, and `emit` plays the library's part by raising events in the
 * other direction. Together the tests pin down the translation between the two interfaces:
 * argument order, completion values, sender details and silence after closing.
 */
import { describe, expect, it } from 'vitest';
import type { DatagramPeer } from '../datagramSocket';
import { createNativeDatagramSockets, type UdpLike, type UdpSocketLike } from './datagramSocket';

type Handler = (...args: never[]) => void;

/** A socket of the library: records calls, lets the test raise its events. */
function fakeUdp() {
  // Keeps each library socket beside its options, so a test can reach the one hidden behind the
  // adapter's socket.
  const made: { options: unknown; socket: ReturnType<typeof fakeSocket> }[] = [];
  const udp: UdpLike = {
    createSocket(options) {
      const socket = fakeSocket();
      made.push({ options, socket });
      return socket;
    },
  };
  return { udp, made };
}

function fakeSocket() {
  const handlers = new Map<string, Handler[]>();
  const socket = {
    binds: [] as unknown[][],
    sends: [] as { msg: number[]; offset: number; length: number; port: number; address: string; callback?: (error?: Error) => void }[],
    closes: 0,
    bind: (...args: unknown[]) => void socket.binds.push(args),
    // The bytes are copied into a plain array, which compares by value and keeps the content as it
    // was at the time of the call. The callback is stored and not run, so the test decides when
    // and how a send completes.
    send: (msg: Uint8Array, offset: number, length: number, port: number, address: string, callback?: (error?: Error) => void) =>
      void socket.sends.push({ msg: [...msg], offset, length, port, address, callback }),
    // Handlers are added to the event's list and do not replace earlier ones, as with a Node event
    // emitter.
    on: (event: string, listener: Handler) => void handlers.set(event, [...(handlers.get(event) ?? []), listener]),
    // The extra `family` is there to show that the adapter hands on only the address and port.
    address: () => ({ address: '0.0.0.0', port: 40123, family: 'IPv4' }),
    close: () => void socket.closes++,
    emit: (event: string, ...args: unknown[]) => {
      for (const h of handlers.get(event) ?? []) (h as (...a: unknown[]) => void)(...args);
    },
  };
  return socket satisfies UdpSocketLike;
}

describe('phone datagram sockets', () => {
  it('open IPv4 sockets and pass bind, send and its completion through', () => {
    const { udp, made } = fakeUdp();
    const sockets = createNativeDatagramSockets(udp);
    expect(sockets.available).toBe(true);
    const socket = sockets.createSocket();
    const [{ options, socket: lib }] = made;
    expect(options).toEqual({ type: 'udp4' });

    socket.bind(0);
    socket.bind(5000, '127.0.0.1');
    // A bind without an address passes undefined on, leaving the choice to the library.
    expect(lib.binds).toEqual([[0, undefined], [5000, '127.0.0.1']]);

    const done: (Error | null)[] = [];
    socket.send(Uint8Array.of(7, 8, 9), 1900, '127.0.0.1', (e) => done.push(e));
    socket.send(Uint8Array.of(1), 1900, '127.0.0.1', (e) => done.push(e));
    // The library wants an offset and a length; the adapter sends the whole array, so three bytes
    // give 0 and 3.
    expect(lib.sends.map(({ msg, offset, length, port, address }) => [msg, offset, length, port, address])).toEqual([
      [[7, 8, 9], 0, 3, 1900, '127.0.0.1'],
      [[1], 0, 1, 1900, '127.0.0.1'],
    ]);
    const failure = new Error('unreachable');
    // The library reports success by calling back with no argument, which the adapter must turn
    // into null. An error is passed on as the same object.
    lib.sends[0].callback?.();
    lib.sends[1].callback?.(failure);
    expect(done).toEqual([null, failure]);
    expect(socket.address()).toEqual({ address: '0.0.0.0', port: 40123 });
  });

  it('hands over datagrams as bytes with their sender, and is silent once closed', () => {
    const { udp, made } = fakeUdp();
    const socket = createNativeDatagramSockets(udp).createSocket();
    const lib = made[0].socket;
    const seen: [number[], DatagramPeer][] = [];
    const errors: string[] = [];
    let listening = 0;
    socket.on('listening', () => listening++);
    socket.on('message', (data, from) => seen.push([[...data], from]));
    socket.on('error', (e) => errors.push(e.message));

    lib.emit('listening');
    // The library hands a Buffer over a larger pool: only the datagram's own bytes count.
    const pool = Uint8Array.of(0, 0, 5, 6, 0);
    // The view covers bytes 2 and 3 of the five-byte pool, so 5 and 6 are expected. The sender
    // must arrive without the library's family, size and ts.
    lib.emit('message', pool.subarray(2, 4), { address: '127.0.0.1', port: 1900, family: 'IPv4', size: 2, ts: 1 });
    lib.emit('error', new Error('bind failed'));
    socket.close();
    // Closing twice is allowed: the library's close must run only once, as the count at the end
    // shows.
    socket.close();
    // The library may still raise events after a close. Neither this datagram nor the error after
    // it may reach the listeners, so the expected lists hold only what came before.
    lib.emit('message', Uint8Array.of(1), { address: '127.0.0.1', port: 1900 });
    lib.emit('error', new Error('close failed'));

    expect(listening).toBe(1);
    expect(seen).toEqual([[[5, 6], { address: '127.0.0.1', port: 1900 }]]);
    expect(errors).toEqual(['bind failed']);
    expect(lib.closes).toBe(1);
  });
});
