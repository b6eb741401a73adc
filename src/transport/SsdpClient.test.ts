/*
 * Checks how discovery answers are parsed and how the client searches, first on plain bytes, then
 * over real UDP on loopback, then with hand-made socket factories. Each client test installs its
 * datagram socket port through `overridePorts` before the first search, because the client is
 * given only a target and a logger. Where the sockets are faked, nothing is bound or received on
 * its own: the test raises `listening`, `message` and `error` itself, so it decides the exact
 * order in which the client sees them.
 */
import dgram from 'node:dgram';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePorts } from '../platform';
import type { DatagramEvents, DatagramPeer, DatagramSocket, DatagramSocketFactory } from '../platform/datagramSocket';
import { nodeDatagramSockets } from '../platform/node/datagramSocket';
import { webDatagramSockets } from '../platform/web/datagramSocket';
import { MAX_PENDING_SEARCHES, type SsdpAnswer, SsdpClient, parseAnswer } from './SsdpClient';

const ST = 'urn:Korvanel:device:QEL:1';
const from = { address: '127.0.0.1', port: 1900 };
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

describe('parseAnswer', () => {
  it.each([
    ['upper-case names', 'HTTP/1.1 200 OK\r\nLOCATION: 127.0.0.1/qel\r\nST: x\r\n\r\n', '127.0.0.1/qel'],
    ['lower-case names', 'HTTP/1.1 200 OK\r\nlocation: 127.0.0.1/qel\r\n\r\n', '127.0.0.1/qel'],
    ['mixed case, spaces, bare LF', 'HTTP/1.0 200 OK\nLoCaTiOn :   10.0.0.2:8080/qel  \n', '10.0.0.2:8080/qel'],
    ['the first of two LOCATIONs', 'HTTP/1.1 200 OK\r\nLocation: a\r\nLOCATION: b\r\n\r\n', 'a'],
    ['no LOCATION', 'HTTP/1.1 200 OK\r\nST: x\r\n\r\n', null],
    ['headers after the blank line are body', 'HTTP/1.1 200 OK\r\n\r\nLOCATION: a\r\n', null],
  ])('reads %s', (_name, text, location) => {
    const answer = parseAnswer(bytes(text), from);
    // The null rows prove two things: had `parseAnswer` returned null, the optional chain would
    // give undefined and `toBe(null)` would fail. A 200 response without a LOCATION is therefore
    // still an answer, with a null location.
    expect(answer?.location).toBe(location);
    expect(answer?.from).toEqual(from);
  });

  // The start line decides here: the notification is refused although it carries a usable
  // LOCATION, because it opens with a request line and not with an HTTP status.
  it.each([
    ['a search echoed back', `M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nST: ${ST}\r\n\r\n`],
    ['a notification', 'NOTIFY * HTTP/1.1\r\nLOCATION: 127.0.0.1/qel\r\n\r\n'],
    ['garbage', '\u0000\u00ff\u0013 not http'],
    ['an empty datagram', ''],
  ])('is not an answer: %s', (_name, text) => {
    expect(parseAnswer(bytes(text), from)).toBeNull();
  });
});

describe('SsdpClient over loopback', () => {
  let responder: dgram.Socket;
  let responderPort: number;
  let client: SsdpClient;
  let searches: string[];
  let searchPorts: number[];
  let replies: string[];

  beforeEach(async () => {
    overridePorts({ datagramSocket: nodeDatagramSockets });
    searches = [];
    searchPorts = [];
    replies = [];
    responder = dgram.createSocket('udp4');
    // `replies` is read when a search arrives, so a test can fill it after this hook has run. Each
    // search is answered with the whole list, sent back to the port it came from.
    responder.on('message', (msg, rinfo) => {
      searches.push(msg.toString('latin1'));
      searchPorts.push(rinfo.port);
      for (const r of replies) responder.send(Buffer.from(r, 'latin1'), rinfo.port, rinfo.address);
    });
    // Port 0 lets the system pick a free port; `address()` gives the real number only after the
    // bind has finished, hence the wait.
    await new Promise<void>((resolve) => responder.bind(0, '127.0.0.1', resolve));
    responderPort = responder.address().port;
    client = new SsdpClient({ target: () => ({ address: '127.0.0.1', port: responderPort }) });
  });

  afterEach(() => {
    client.close();
    responder.close();
  });

  // Collects from the moment it is called, so call it before searching. If fewer than `count`
  // answers come, the promise stays pending and the test ends by the runner's time-out.
  function answers(count: number): Promise<SsdpAnswer[]> {
    const got: SsdpAnswer[] = [];
    return new Promise((resolve) => {
      client.onAnswer((a) => {
        got.push(a);
        if (got.length === count) resolve(got);
      });
    });
  }

  it('sends an M-SEARCH for the device type and hands over every answer with its sender', async () => {
    // Three datagrams come back but only two answers are awaited: the garbage must be dropped
    // without reaching the handler, or it would take the place of `first`.
    replies = [
      'garbage first',
      'HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=120\r\nLOCATION: 127.0.0.1/qel\r\nST: urn:Korvanel:device:QEL:1\r\n\r\n',
      'HTTP/1.1 200 OK\r\nlocation: 192.168.100.1/qel\r\nserver: other\r\n\r\n',
    ];
    const got = answers(2);
    expect(client.search(ST)).toBe(true);
    const [first, second] = await got;

    expect(searches[0]).toMatch(/^M-SEARCH \* HTTP\/1\.1\r\n/);
    // HOST names the target actually searched, here the loopback responder, not a fixed multicast
    // address.
    expect(searches[0]).toContain(`\r\nHOST: 127.0.0.1:${responderPort}\r\n`);
    expect(searches[0]).toContain('\r\nMAN: "ssdp:discover"\r\n');
    expect(searches[0]).toContain(`\r\nST: ${ST}\r\n\r\n`);
    // Header names are matched in lower case whatever the sender wrote: CACHE-CONTROL is found
    // under `cache-control`.
    expect(first).toMatchObject({
      statusLine: 'HTTP/1.1 200 OK',
      location: '127.0.0.1/qel',
      headers: { 'cache-control': 'max-age=120', st: ST },
      from: { address: '127.0.0.1', port: responderPort },
    });
    expect(second).toMatchObject({ location: '192.168.100.1/qel', headers: { server: 'other' } });
  });

  it('keeps one socket for repeated searches and answers arriving after each', async () => {
    replies = ['HTTP/1.1 200 OK\r\nLOCATION: 127.0.0.1/qel\r\n\r\n'];
    const got = answers(3);
    client.search(ST);
    client.search(ST);
    // The first two searches run in one turn, before a `listening` event can be delivered;
    // yielding here lets the event loop move on, so the third may meet a socket in a later state.
    await new Promise<void>((resolve) => setImmediate(resolve));
    client.search(ST);
    await got;
    expect(searches).toHaveLength(3);
    // One distinct source port over three searches means that they all left from the same socket.
    expect(new Set(searchPorts).size).toBe(1);
  });
});

describe('SsdpClient send failures', () => {
  it('logs a search the socket refuses and keeps running', async () => {
    overridePorts({ datagramSocket: nodeDatagramSockets });
    let client: SsdpClient | undefined;
    const logged = new Promise<string>((resolve) => {
      // Port 0 cannot be a UDP destination, so the send fails. `search` still returns true, and
      // the failure comes out only through `log`, which resolves the promise.
      client = new SsdpClient({ target: () => ({ address: '127.0.0.1', port: 0 }), log: resolve });
      expect(client.search(ST)).toBe(true);
    });
    expect(await logged).toMatch(/^SSDP search to 127\.0\.0\.1:0 failed: /);
    client?.close();
  });
});

describe('SsdpClient without UDP', () => {
  it('says once that discovery finds nothing and sends nothing', () => {
    overridePorts({ datagramSocket: webDatagramSockets });
    const log = vi.fn();
    const create = vi.spyOn(webDatagramSockets, 'createSocket');
    const client = new SsdpClient({ target: () => ({ address: '127.0.0.1', port: 1 }), log });
    expect(client.search(ST)).toBe(false);
    expect(client.search(ST)).toBe(false);
    // Two searches, one message: a caller that searches periodically does not flood the log.
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0]?.[0]).toMatch(/no terminal will be found/);
    expect(create).not.toHaveBeenCalled();
  });
});

describe('SsdpClient sockets', () => {
  /** A datagram port whose sockets record what is done with them and let the test raise their events. */
  function recordingSockets() {
    const sockets: {
      sent: { text: string; port: number; address: string }[];
      closed: boolean;
      emit: DatagramEvents;
    }[] = [];
    const factory: DatagramSocketFactory = {
      available: true,
      createSocket(): DatagramSocket {
        // Holds one handler per event, the last registered. `emit` looks it up when called, so an
        // event raised before registration is silently lost.
        const handlers: Partial<DatagramEvents> = {};
        const record = {
          sent: [] as { text: string; port: number; address: string }[],
          closed: false,
          emit: {
            listening: () => handlers.listening?.(),
            message: (data: Uint8Array, peer: DatagramPeer) => handlers.message?.(data, peer),
            error: (error: Error) => handlers.error?.(error),
          },
        };
        sockets.push(record);
        return {
          bind: () => undefined,
          send: (data, port, address, done) => {
            record.sent.push({ text: Buffer.from(data).toString('latin1'), port, address });
            done?.(null);
          },
          on: (event, handler) => {
            handlers[event] = handler as never;
          },
          address: () => ({ address: '0.0.0.0', port: 40000 }),
          // Closing only sets a mark; `emit` keeps working afterwards, which lets a test deliver a
          // late event from a closed socket.
          close: () => {
            record.closed = true;
          },
        };
      },
    };
    overridePorts({ datagramSocket: factory });
    return sockets;
  }

  const answer = bytes('HTTP/1.1 200 OK\r\nLOCATION: 127.0.0.1/qel\r\n\r\n');

  it('closes its socket on close; a later search opens a new one', () => {
    const sockets = recordingSockets();
    const client = new SsdpClient({ target: () => ({ address: '127.0.0.1', port: 1900 }) });
    client.search(ST);
    sockets[0].emit.listening();
    client.close();
    expect(sockets[0].closed).toBe(true);
    client.search(ST);
    expect(sockets).toHaveLength(2);
    client.close();
  });

  it('closes a failed socket, ignores it from then on, and searches the target of the moment on a new one', () => {
    const sockets = recordingSockets();
    // Reassigned below; the client gets a function, so it can read the new value without being
    // rebuilt.
    let target = { address: '127.0.0.1', port: 1900 };
    const log = vi.fn();
    const client = new SsdpClient({ target: () => target, log });
    const got: SsdpAnswer[] = [];
    client.onAnswer((a) => got.push(a));
    client.search(ST);
    sockets[0].emit.listening();
    sockets[0].emit.error(new Error('network down'));
    expect(sockets[0].closed).toBe(true);
    expect(log.mock.calls[0]?.[0]).toMatch(/SSDP socket failed/);
    // A datagram that was already under way when the socket failed: it must not reach the handler.
    sockets[0].emit.message(answer, from);
    expect(got).toEqual([]);

    target = { address: '127.0.0.1', port: 1901 };
    client.search(ST);
    sockets[1].emit.listening();
    // Each socket sent exactly one search: 1900 on the failed one, 1901 on its successor, so the
    // first search is not repeated on the new socket.
    expect([sockets[0].sent.map((s) => s.port), sockets[1].sent.map((s) => s.port)]).toEqual([[1900], [1901]]);
    expect(sockets[1].sent[0].text).toContain('\r\nHOST: 127.0.0.1:1901\r\n');
    sockets[1].emit.message(answer, from);
    expect(got.map((a) => a.location)).toEqual(['127.0.0.1/qel']);
    client.close();
  });

  it('stops handing answers to a handler once it unsubscribes', () => {
    const sockets = recordingSockets();
    const client = new SsdpClient({ target: () => ({ address: '127.0.0.1', port: 1900 }) });
    const kept: string[] = [];
    const dropped: string[] = [];
    client.onAnswer((a) => kept.push(a.location ?? ''));
    const unsubscribe = client.onAnswer((a) => dropped.push(a.location ?? ''));
    client.search(ST);
    sockets[0].emit.listening();
    sockets[0].emit.message(answer, from);
    unsubscribe();
    sockets[0].emit.message(answer, from);
    // Two messages were raised with the unsubscribe between them: the kept handler saw both, the
    // dropped one only the first.
    expect([kept, dropped]).toEqual([['127.0.0.1/qel', '127.0.0.1/qel'], ['127.0.0.1/qel']]);
    client.close();
  });
});

describe('SsdpClient with a socket that never listens', () => {
  it('keeps a bounded queue of searches and sends only those once it listens', () => {
    let listening: (() => void) | undefined;
    const sent: string[] = [];
    overridePorts({
      datagramSocket: {
        available: true,
        createSocket: () => ({
          bind: () => {},
          send: (data, _port, _address, done) => {
            sent.push(Buffer.from(data).toString('latin1'));
            done?.(null);
          },
          on: (event, handler) => {
            // Only the `listening` handler is captured, so the test can release the stuck bind at
            // a moment of its choosing.
            if (event === 'listening') listening = handler as () => void;
          },
          address: () => ({ address: '0.0.0.0', port: 40000 }),
          close: () => {},
        }),
      },
    });
    const client = new SsdpClient({ target: () => ({ address: '127.0.0.1', port: 1900 }) });
    // A day of searches every 5 s on a socket stuck binding.
    for (let i = 0; i < 17280; i++) client.search(ST);
    expect(sent).toEqual([]);
    listening?.();
    // Of 17280 searches only the cap's worth goes out, all within the `listening` call; the test
    // checks their number, not which ones were kept.
    expect(sent).toHaveLength(MAX_PENDING_SEARCHES);
    client.close();
  });
});
