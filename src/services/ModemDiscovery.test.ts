import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettingsForTests, setSettingsForTests } from '../core/settings';
import { StoreStateListener } from '../core/StoreStateListener';
import { overridePorts } from '../platform';
import type { DatagramEvents, DatagramSocketFactory } from '../platform/datagramSocket';
import { nodeDatagramSockets } from '../platform/node/datagramSocket';
import { MODEM_COMMUNICATION_STATE, createAppStore, modem, network } from '../store';
import type { SsdpAnswer } from '../transport/SsdpClient';
import { type SsdpBehaviour, SsdpResponder } from '../../test/peers/terminalSsdp';
import { DEMO_MODEM_IP, DEMO_MODEM_MAC, ModemDiscovery, TERMINAL_DEVICE_TYPE } from './ModemDiscovery';

/**
 * Builds a service per test instead of using getInstance, so no timer period or remembered refusal
 * carries over. The listener is assigned before addPropertyListeners, which would otherwise fall
 * back to the shared StoreStateListener.
 */
function setup() {
  const store = createAppStore();
  const discovery = new ModemDiscovery(store);
  discovery.stateListener = new StoreStateListener(store);
  discovery.addPropertyListeners();
  return { store, discovery, listener: discovery.stateListener };
}

/** Datagram sockets that only record the searches sent. */
function recordingSockets() {
  // Filled by send in call order, so the length counts searches and index 0 is the search made by
  // init.
  const searches: { text: string; port: number; address: string }[] = [];
  const factory: DatagramSocketFactory = {
    available: true,
    createSocket: () => {
      const handlers: Partial<DatagramEvents> = {};
      return {
        // Reports the socket as listening from within bind, so a search is recorded before the
        // call that started it returns and the tests can count without waiting.
        bind: () => handlers.listening?.(),
        send: (data, port, address, done) => {
          searches.push({ text: Buffer.from(data).toString('latin1'), port, address });
          // Completes the send at once with null, that is, without an error.
          done?.(null);
        },
        on: (event, handler) => {
          (handlers as Record<string, unknown>)[event] = handler;
        },
        address: () => ({ address: '0.0.0.0', port: 40000 }),
        close: () => {},
      };
    },
  };
  return { factory, searches };
}

describe('search timer', () => {
  let sockets: ReturnType<typeof recordingSockets>;
  beforeEach(() => {
    // The clock is faked before any service exists, so the repeating timer that init starts is one
    // the test can move.
    vi.useFakeTimers();
    sockets = recordingSockets();
    overridePorts({ datagramSocket: sockets.factory });
    setSettingsForTests({ ssdpAddress: '127.0.0.1', ssdpPort: 1900 });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetSettingsForTests();
  });

  // Timeline: init searches at 0 s, the timer at 5 s, the foreground call also at 5 s, the timer
  // again at 10 s. The foreground search leaves the timer's phase alone, so the fourth search
  // comes 5 s after the second.
  it('searches at init, then every 5 s while the link is off; a foreground search adds one', () => {
    const { discovery } = setup();
    void discovery.init();
    expect(sockets.searches).toHaveLength(1);
    expect(sockets.searches[0]).toMatchObject({ address: '127.0.0.1', port: 1900 });
    expect(sockets.searches[0]?.text).toContain(`\r\nST: ${TERMINAL_DEVICE_TYPE}\r\n`);
    vi.advanceTimersByTime(4999);
    expect(sockets.searches).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets.searches).toHaveLength(2);
    discovery.launchSearch();
    expect(sockets.searches).toHaveLength(3);
    vi.advanceTimersByTime(5000);
    expect(sockets.searches).toHaveLength(4);
    // A second init searches again but starts no second timer.
    void discovery.init();
    vi.advanceTimersByTime(5000);
    // Four searches so far, one from the second init and one timer tick make six; a second timer
    // would have made seven.
    expect(sockets.searches).toHaveLength(6);
  });

  it('restarts the timer on every link change: 30 s while the link is on, 5 s from when it goes off', () => {
    const { store, discovery } = setup();
    void discovery.init();
    // Stops 3 s into the 5 s period, so the link change has a pending tick to cancel. Without the
    // cancel, a search would come 2 s later.
    vi.advanceTimersByTime(3000);
    store.dispatch(modem.DISPATCH.setModemCommunicationState(MODEM_COMMUNICATION_STATE.ON));
    // Taken after the dispatch: a link change restarts the timer but sends no search itself, and
    // the later counts are relative to this one.
    const atOn = sockets.searches.length;
    vi.advanceTimersByTime(29999);
    expect(sockets.searches).toHaveLength(atOn);
    vi.advanceTimersByTime(1);
    expect(sockets.searches).toHaveLength(atOn + 1);
    vi.advanceTimersByTime(30000);
    expect(sockets.searches).toHaveLength(atOn + 2);

    // The link goes off 12 s into a 30 s period. The next search must come 5 s after that change,
    // not after the 18 s that were left.
    vi.advanceTimersByTime(12000);
    store.dispatch(modem.DISPATCH.setModemCommunicationState(MODEM_COMMUNICATION_STATE.OFF));
    vi.advanceTimersByTime(4999);
    expect(sockets.searches).toHaveLength(atOn + 2);
    vi.advanceTimersByTime(1);
    expect(sockets.searches).toHaveLength(atOn + 3);
    // The same state again is no change: the period runs on.
    store.dispatch(modem.DISPATCH.setModemCommunicationState(MODEM_COMMUNICATION_STATE.OFF));
    vi.advanceTimersByTime(5000);
    expect(sockets.searches).toHaveLength(atOn + 4);
    expect(discovery.launchSearchTimeout).toBe(5000);
  });

  // init still starts its timer in demo mode, but launchSearch returns early on each of the 12
  // ticks in 60 s. The address comes from setDemoMode, not from a search.
  it('in demo mode sends nothing and sets the demo terminal', () => {
    const { store, discovery } = setup();
    discovery.setDemoMode(true, 'default');
    void discovery.init();
    discovery.launchSearch();
    vi.advanceTimersByTime(60000);
    expect(sockets.searches).toEqual([]);
    expect(store.getState().modem).toMatchObject({ modem_ip: DEMO_MODEM_IP, mac_address: DEMO_MODEM_MAC });
    // The one setModemIp action is answered by both the modem and the network slice, so both are
    // checked.
    expect(store.getState().network.modem.ip).toBe(DEMO_MODEM_IP);
  });
});

describe('SSDP answers over loopback', () => {
  // Its host is the address the responder sends from, which refusalOf demands; the port is not
  // part of that comparison.
  const GOOD = '127.0.0.1:8080/qel';
  let responder: SsdpResponder;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    overridePorts({ datagramSocket: nodeDatagramSockets });
    responder = new SsdpResponder(() => GOOD);
    await responder.start();
    // Set after start, so that the search goes to the port the responder is listening on.
    setSettingsForTests({ ssdpAddress: '127.0.0.1', ssdpPort: responder.port });
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(async () => {
    warn.mockRestore();
    resetSettingsForTests();
    await responder.close();
  });

  /** Searches once and resolves after the service has seen `count` answers. */
  function searchAndWait(discovery: ModemDiscovery, count: number): Promise<SsdpAnswer[]> {
    const seen: SsdpAnswer[] = [];
    return new Promise((resolve) => {
      // Registered before the search, so that no answer can slip by, and after the handler the
      // constructor added, so the service has its turn first.
      discovery.client.onAnswer((a) => {
        seen.push(a);
        if (seen.length === count) resolve(seen);
      });
      discovery.client.search(TERMINAL_DEVICE_TYPE);
    });
  }

  // The columns are the case name, how the responder answers, the address expected in the store,
  // and whether a refusal is logged. Each row yields two real answers, so the good rows also show
  // that a repeat changes nothing and the bad rows that a repeat is not logged again.
  it.each<[string, SsdpBehaviour, string, boolean]>([
    ['a good answer, twice', { more: [{ location: GOOD }] }, GOOD, false],
    ['lower-case header names', { headerCase: 'lower', more: [{ location: GOOD }] }, GOOD, false],
    ['a host other than the sender', { location: '192.168.1.50/qel', more: [{ location: '192.168.1.50/qel' }] }, '', true],
    ['a scheme', { location: 'http://127.0.0.1/qel', more: [{ location: 'http://127.0.0.1/qel' }] }, '', true],
    ['garbage', { location: '127.0.0.1/qel\u0001<x>', more: [{ location: '127.0.0.1/qel\u0001<x>' }] }, '', true],
    ['no interface prefix', { location: '127.0.0.1:8080/', more: [{ location: '127.0.0.1:8080/' }] }, '', true],
    ['a refused answer, then a good one', { location: '10.0.0.9/qel', more: [{ location: GOOD }] }, GOOD, true],
  ])('%s', async (_name, behaviour, expected, refused) => {
    const { store, discovery, listener } = setup();
    const changes: string[] = [];
    listener.addPropertyListener(
      (s: ReturnType<typeof store.getState>) => s.modem.modem_ip,
      (_p, ip) => changes.push(ip as string),
    );
    // Slips a datagram that is no SSDP answer in between the two real ones. The wait below still
    // counts to two, so it must be dropped before it reaches the answer handlers.
    responder.behaviour = { ...behaviour, more: [{ raw: 'not an answer' }, ...(behaviour.more ?? [])] };
    await searchAndWait(discovery, 2);

    expect(store.getState().modem.modem_ip).toBe(expected);
    expect(store.getState().network.modem.ip).toBe(expected);
    expect(changes).toEqual(expected ? [expected] : []);
    // A refused answer is logged once, however often it comes.
    expect(warn).toHaveBeenCalledTimes(refused ? 1 : 0);
    if (refused) expect(String(warn.mock.calls[0]?.[0])).toMatch(/^ignored SSDP answer from 127\.0\.0\.1: /);
    discovery.client.close();
  });

  it('changes nothing for an answer that arrives in demo mode', async () => {
    const { store, discovery } = setup();
    discovery.setDemoMode(true, 'default');
    // Calls the client directly, because launchSearch does nothing in demo mode. The answer
    // therefore really arrives, and it is onAnswer that has to ignore it.
    await searchAndWait(discovery, 1);
    expect(store.getState().modem.modem_ip).toBe(DEMO_MODEM_IP);
    discovery.client.close();
  });
});

describe('the terminal in use', () => {
  const TERMINAL = '127.0.0.1:8080/qel';
  // Matches the second responder's own sending address, so it passes the sender check. What
  // decides these tests is the subnet and whether the terminal in use still answers.
  const OTHER = '127.0.0.2:8080/qel';
  let responder: SsdpResponder;
  let other: SsdpResponder;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    overridePorts({ datagramSocket: nodeDatagramSockets });
    responder = new SsdpResponder(() => TERMINAL);
    // A second device on the same Wi-Fi that answers every search with its own address.
    other = new SsdpResponder(() => OTHER, '127.0.0.2');
    // Searches are sent to the first responder's port; as its neighbour, the second device gets to
    // answer them as well.
    responder.neighbours.push(other);
    await responder.start();
    await other.start();
    setSettingsForTests({ ssdpAddress: '127.0.0.1', ssdpPort: responder.port });
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(async () => {
    warn.mockRestore();
    resetSettingsForTests();
    await responder.close();
    await other.close();
  });

  /** One search; resolves once `answers` answers (both devices' by default) have been handled. */
  function search(discovery: ModemDiscovery, answers = 2): Promise<void> {
    let seen = 0;
    return new Promise((resolve) => {
      // onAnswer returns the function that removes the handler. It is called once the count is
      // reached, so a later search on the same client starts a fresh count.
      const stop = discovery.client.onAnswer(() => {
        if (++seen === answers) {
          stop();
          resolve();
        }
      });
      discovery.client.search(TERMINAL_DEVICE_TYPE);
    });
  }

  const warnings = () => warn.mock.calls.map((c: unknown[]) => String(c[0]));

  it('keeps the terminal while the link is on; another host is logged once and may replace it once the link is off', async () => {
    const { store, discovery } = setup();
    // Silences the second device while the first is learned, so a single answer is awaited and the
    // terminal in use is certain.
    other.behaviour = { silent: true };
    await search(discovery, 1);
    expect(store.getState().modem.modem_ip).toBe(TERMINAL);
    store.dispatch(modem.DISPATCH.setModemCommunicationState(MODEM_COMMUNICATION_STATE.ON));

    other.behaviour = {};
    // Two searches give the same refusal twice: same sender, location and reason, hence one log
    // line.
    await search(discovery);
    await search(discovery);
    expect(store.getState().modem.modem_ip).toBe(TERMINAL);
    expect(warnings().filter((w: string) => w.includes('127.0.0.2'))).toEqual([
      expect.stringMatching(/^ignored SSDP answer from 127\.0\.0\.2: .*terminal in use/),
    ]);

    store.dispatch(modem.DISPATCH.setModemCommunicationState(MODEM_COMMUNICATION_STATE.OFF));
    // With the link off neither answer is refused, so each is dispatched and the one handled last
    // stays in the store.
    await search(discovery);
    expect(store.getState().modem.modem_ip).toBe(OTHER);
    discovery.client.close();
  });

  it.each<[string, string, string, string]>([
    ['outside a known subnet', '127.0.0.1', '255.255.255.255', TERMINAL],
    ['inside a known subnet', '127.0.0.1', '255.0.0.0', OTHER],
    ['with no subnet known', '', '', OTHER],
    ['with a mask that is no mask', '127.0.0.1', '255.0.255.0', OTHER],
  ])('with the link off, an answer from another host %s gives %s', async (_name, ip, mask, expected) => {
    const { store, discovery } = setup();
    if (ip) store.dispatch(network.DISPATCH.setDeviceIp(ip));
    if (mask) store.dispatch(network.DISPATCH.setDeviceMask(mask));
    await search(discovery);
    expect(store.getState().modem.modem_ip).toBe(expected);
    discovery.client.close();
  });

  // The device type is compared as a whole string, so a prefix match such as the type followed by
  // ":x" is refused too. The address in these answers is good, which leaves ST as the reason.
  it.each<[string, Record<string, string>]>([
    ['another device type', { ST: 'upnp:rootdevice' }],
    ['no device type', { ST: '' }],
    ['a device type with more after it', { ST: `${TERMINAL_DEVICE_TYPE}:x` }],
  ])('refuses an answer for %s', async (_name, headers) => {
    const { store, discovery } = setup();
    other.behaviour = { silent: true };
    responder.behaviour = { headers };
    await search(discovery, 1);
    expect(store.getState().modem.modem_ip).toBe('');
    expect(warnings()).toEqual([expect.stringMatching(/^ignored SSDP answer from 127\.0\.0\.1: /)]);
    discovery.client.close();
  });
});
