/*
 * Tests the modem service from the outside: a bench joins it to a store, a fake terminal on
 * loopback sockets, a recorded tone, a crash log and a list of API error screens. The tests start
 * polls, sessions or installs on the service, or patch the store as other services would, then
 * check what the terminal received and what the store shows. The clock is fake while the network
 * is real, so a step usually moves time with advance and then waits with until for the traffic to
 * settle. Both are needed: moving time alone does not deliver an answer, and waiting alone does
 * not fire a timer.
 */
import * as dgram from 'node:dgram';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpIntConverter } from '../core/IpIntConverter';
import { overridePorts } from '../platform';
import { nodeDatagramSockets } from '../platform/node/datagramSocket';
import { qel_api } from '../messages';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { DBManager } from '../persistence/DBManager';
import { firmwareFileKey, firmwareHashKey, firmwareReleaseIdKey, firmwareVersionKey } from '../persistence/storageKeys';
import { RESET } from '../store';
import {
  FIRMWARE_DOWNLOAD_STATE,
  FIRMWARE_UPDATE_OPERATION_STATE,
  FIRMWARE_UPDATE_STATE,
  MODEM_COMMUNICATION_STATE,
  MODEM_MODE,
  NIT_CHECK_STATUS,
  OTA_SOFTWARE_VERSION_STATE,
  STATUS,
} from '../store/enums';
import { DISPATCH as MODEM } from '../store/modem';
import { Md5 } from '../transport/md5';
import { ProtobufHelper } from '../transport/ProtobufHelper';
import { DemoModem } from './DemoModem';
import { PSK_PATH, type Misbehaviour } from '../../test/peers/fakeTerminal';
import type { NitSectionSpec } from '../../test/peers/nitSection';
import { workingStatus } from '../../test/peers/terminalMessages';
import { PRE_SHARED_KEY_ATTEMPTS, PRE_SHARED_KEY_COMMAND, PRE_SHARED_KEY_RETRY_MS, UDP_PORT_MAX, UDP_PORT_MIN, progressShare } from './ModemService';
import {
  DATABASE,
  FAKE_TIMERS,
  PHONE_IP,
  PLATFORM,
  SET_UP,
  TERMINAL,
  type LinkBench,
  advance,
  startLinkBench,
  until,
} from './modem/testing/linkHarness';

/**
 * Taken from the generated message class, so a change to the message definition shows up in these
 * expectations as a type error.
 */
type ParamObject = ReturnType<InstanceType<typeof qel_api.Param>['toObject']>;

/**
 * Assigned inside the tests, because they start from different terminals and states. A test
 * without a bench of its own, such as the progress one, leaves the previous bench here, so close
 * has to bear a second call.
 */
let bench: LinkBench;

beforeEach(() => {
  // Installed before a bench is built, so the service's timers land on the fake clock.
  // setImmediate must stay real, since some tests wait on it to let the event loop turn.
  vi.useFakeTimers(FAKE_TIMERS as never);
});

afterEach(async () => {
  // The bench is closed while the clock is still fake; only then do real timers return.
  await bench?.close();
  vi.useRealTimers();
});

/**
 * The decoded param requests in the order they arrived. Tests rely on that order: in a plain
 * session index 0 is the pointing message and the last one the operation message.
 */
const paramsSent = () => bench.terminal.requestsTo('param').map((r) => r.decoded as ParamObject);
const md5 = (bytes: Uint8Array) => new Md5().update(bytes).hex();

/** Starts a session and waits until the terminal streams to the phone. */
async function startSession(): Promise<void> {
  bench.service.startPointingInterval();
  // startPointingInterval returns before anything is sent, so both ends are awaited: the store for
  // the mode change, the terminal for the stream to the phone's port.
  await until(() => bench.modem.modem_mode === MODEM_MODE.POINTING, 'pointing mode');
  await until(() => bench.terminal.pointing.active, 'pointing stream');
}

describe('status poll', () => {
  // Follows the link through on, off and on again with one poll chain, without a second init: the
  // chain has to survive a poll that fails.
  it('polls 1000 ms after the end of the previous poll, turns the link off without an answer and back on', async () => {
    bench = await startLinkBench({
      terminal: { status: { ...workingStatus(), fluteS: { fwFdSessionStatus: { fileAvailable: true, fileMd5Hash: 'AB12' } } } },
    });
    void bench.service.init();
    await until(() => bench.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON, 'link on');
    expect(bench.modem.signal).toMatchObject({ code: 4, snr: 9.3 });
    expect(bench.modem.pipe.fw).toMatchObject({ file_available: true, file_md5_hash: 'AB12' });
    expect(bench.terminal.requestsTo('status')).toHaveLength(1);
    // 900 ms after the first poll is too early, and the 200 ms that follow bring the total to 1100
    // ms, just past the 1000 ms pause.
    await bench.advance(900);
    expect(bench.terminal.requestsTo('status')).toHaveLength(1);
    await bench.advance(200);
    await until(() => bench.terminal.requestsTo('status').length === 2, 'second poll');

    // The terminal now closes the connection without a reply. That counts as no answer, so the
    // link goes off and the signal code falls back to 0.
    bench.terminal.misbehave('status', { kind: 'close' });
    await bench.advance(1100);
    await until(() => bench.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.OFF, 'link off');
    expect(bench.modem.signal.code).toBe(0);

    bench.terminal.misbehave('status', null);
    await bench.advance(1100);
    await until(() => bench.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON, 'link back on');
  });

  it('never overlaps: a poll without an answer holds the next one back until it ends', async () => {
    bench = await startLinkBench();
    bench.terminal.misbehave('status', { kind: 'no-answer' });
    void bench.service.init();
    await until(() => bench.terminal.requestsTo('status').length === 1, 'first poll');
    await advance(2000);
    // Both calls arrive while the first poll is still open, and neither may send a second request
    // or start a second chain.
    void bench.service.init();
    bench.service.fetchStatus();
    expect(bench.terminal.requestsTo('status')).toHaveLength(1);
    bench.terminal.misbehave('status', null);
    await advance(600); // the status request times out at 2500 ms
    await until(() => bench.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.OFF, 'time-out');
    // The pause is counted from the time-out, not from when the poll began, so the next request
    // needs another 1000 ms.
    await advance(1100);
    await until(() => bench.terminal.requestsTo('status').length === 2, 'next poll');
  });

  it('rests without an address; a new address polls at once and starts nothing else', async () => {
    bench = await startLinkBench({ noAddress: true });
    void bench.service.init();
    // Three poll periods pass without an address and nothing is sent, yet the service must stay
    // ready to react to one.
    await bench.advance(3000);
    expect(bench.terminal.requests).toHaveLength(0);
    bench.store.dispatch(MODEM.setModemIp(bench.terminal.location));
    await until(() => bench.terminal.requestsTo('status').length === 1, 'poll on new address');
    // An address on its own must not begin a pointing session, so there is no param request and no
    // UDP socket.
    await bench.advance(500);
    expect(bench.terminal.requestsTo('param')).toHaveLength(0);
    expect(bench.service.udpSocket).toBeNull();
  });
});

describe('pointing session', () => {
  // Walks one session from start to end. The order matters, because the later checks index the
  // param messages: 0 is the first pointing message, 1 its re-arm and 2 the operation message.
  it('streams measurements to the store and the tone, re-arms, and ends in operation with the socket closed', async () => {
    bench = await startLinkBench();
    await startSession();
    const port = bench.service.udpPort;
    expect(port).toBeGreaterThanOrEqual(UDP_PORT_MIN);
    expect(port).toBeLessThanOrEqual(UDP_PORT_MAX);
    // The tone starts with the session, before any measurement has come in.
    expect(bench.tone.calls[0]).toEqual({ op: 'start' });

    const [pointing] = paramsSent();
    // The message tells the terminal where to stream: the phone's address and the very port the
    // service bound. The "| 0" gives the signed 32-bit form that the decoded field has.
    expect(pointing.miscP).toEqual({
      antPointing: true,
      antPointingDstIp: IpIntConverter(PHONE_IP).toInt() | 0,
      antPointingDstPort: port,
      antPointingTimeout: 2,
    });
    // txMode is NONE as long as the antenna is being pointed; the operation message checked
    // further down carries OPERATIONAL instead.
    expect(pointing.welmP?.rlP).toEqual({
      carrierId: 4,
      beamId: 9,
      latitude: 451235,
      longitude: -12,
      polarization: 0,
      txMode: qel_api.RL_P.e_tx_mode.NONE,
    });
    // The carrier and platform ids are those of the selected platform. The same 101, 202 and 303
    // come back in the NIT tests as the entry a matching section must hold.
    expect(pointing.welmP?.flP).toEqual({
      pidAuto: true,
      pid: { pid1: 1001, pid3: 1003 },
      mainFl: {
        carrier: { centreFrequency: 117475, polarization: 1, baudrate: 2751 },
        platform: { tsId: 101, nwId: 202, svId: 303, platformId: 12, platformName: 'LUMBRA-EU1' },
      },
      flCarriersScanList: [],
    });
    expect(pointing.welmP?.dthLnb).toEqual({ autoConf: true, lnbSelection: 0, loBand: 1, polarization: 1 });
    expect(pointing.nwP).toMatchObject({ dhcpServer: true, nat: false, multicastRouting: true });
    // The first address, 0xefc00101, is 239.192.1.1. It lies above 2^31, so "| 0" turns it into
    // -272629503, the signed value found in the decoded message. dOp is 1 here and 0 in the
    // operation message.
    expect(pointing.fluteP).toEqual({
      dbFdSessionParam: { dOp: 1, ip: 0xefc00101 | 0, port: 4001, tsi: 11 },
      fwFdSessionParam: { dOp: 1, ip: 0xefc00102 | 0, port: 4002, tsi: 21 },
    });

    // esN0 travels in tenths: 0x5f is 95 and reads as 9.5, and -1 in the next datagram reads as
    // -0.1, so the field must be taken as signed.
    await bench.terminal.pointing.send({ level: -350, esN0: 0x5f, locked: 1, mode: 2, ifFrequency: 1200 });
    await bench.terminal.pointing.send({ level: -351, esN0: -1, locked: 1, mode: 2, ifFrequency: 1200 });
    await until(() => bench.modem.pointing.snr.length === 2, 'two samples');
    // The store keeps the newest sample first, while the tone gets the samples in order of
    // arrival, which is why the two lists are mirrored.
    expect(bench.modem.pointing.snr).toEqual([-0.1, 9.5]);
    expect(bench.toneValues()).toEqual([9.5, -0.1]);

    // A short datagram reads as zero-padded.
    bench.terminal.pointing.truncateTo = 5;
    // Five bytes hold the four of level and the lowest of esN0. 0x4b is 75 and fits in that byte,
    // so padding the rest with zeros still gives 7.5.
    await bench.terminal.pointing.send({ level: 0, esN0: 0x4b, locked: 1, mode: 2, ifFrequency: 0 });
    await until(() => bench.modem.pointing.snr.length === 3, 'short sample');
    expect(bench.modem.pointing.snr[0]).toBe(7.5);
    bench.terminal.pointing.truncateTo = null;

    // One re-arm period, moved in steps of a second. The repeated message must name the same port,
    // since the socket stays open across re-arms.
    await advance(60000, 1000);
    await until(() => paramsSent().length === 2, 're-arm');
    expect(paramsSent()[1].miscP).toMatchObject({ antPointing: true, antPointingDstPort: port });

    // Awaited to the end, so the closed socket, the mode and the stopped tone can be checked right
    // after it.
    await bench.service.startOperation();
    const operation = paramsSent()[2];
    expect(operation.miscP).toMatchObject({ antPointing: false });
    expect(operation.welmP?.rlP?.txMode).toBe(qel_api.RL_P.e_tx_mode.OPERATIONAL);
    expect(operation.fluteP?.dbFdSessionParam?.dOp).toBe(0);
    expect(operation.fluteP?.fwFdSessionParam?.dOp).toBe(0);
    expect(bench.modem.modem_mode).toBe(MODEM_MODE.OPERATION);
    expect(bench.service.udpSocket).toBeNull();
    expect(bench.terminal.pointing.active).toBe(false);
    expect(bench.tone.calls.at(-1)).toEqual({ op: 'stop' });

    // Once in operation, leaving another screen sends nothing more, and no re-arm follows.
    await bench.service.startOperation();
    // 61 s is longer than the 60 s re-arm period, so a timer left running would have sent a fourth
    // message by now.
    await advance(61000, 1000);
    expect(paramsSent()).toHaveLength(3);
  });

  // Both calls come before the first has a socket or an answer, so the guard has to take hold at
  // the call itself and not at the mode change.
  it('starts one session when asked twice', async () => {
    bench = await startLinkBench();
    bench.service.startPointingInterval();
    bench.service.startPointingInterval();
    await until(() => bench.modem.modem_mode === MODEM_MODE.POINTING, 'pointing');
    await advance(1000);
    expect(paramsSent()).toHaveLength(1);
  });

  // The session starts without an address and is kept, not dropped: it opens no socket, and its
  // re-arm timer is what picks up an address found later.
  it('waits for the address, then opens the socket on the next re-arm tick', async () => {
    bench = await startLinkBench({ noAddress: true });
    bench.service.startPointingInterval();
    await advance(1000);
    expect(bench.service.udpSocket).toBeNull();
    bench.store.dispatch(MODEM.setModemIp(bench.terminal.location));
    // The new address alone triggers nothing in a waiting session, so five seconds later there is
    // still no message.
    await advance(5000, 1000);
    expect(paramsSent()).toHaveLength(0);
    // 1 s, 5 s and 55 s make 61 s since the start, just past the 60 s tick on which the session
    // tries again.
    await advance(55000, 1000);
    await until(() => paramsSent().length === 1, 'pointing request');
    expect(paramsSent()[0].miscP?.antPointing).toBe(true);
  });

  it('takes datagrams only from the terminal host, and says once per host that it drops the others', async () => {
    bench = await startLinkBench();
    await startSession();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stranger = dgram.createSocket('udp4');
    await new Promise<void>((resolve) => stranger.bind(0, '127.0.0.2', resolve));
    const bytes = new Uint8Array(20);
    // The low byte of esN0. 0x50 is 80 and would show as 8 in the sample list if one of these
    // datagrams were accepted.
    bytes[4] = 0x50;
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((resolve) => stranger.send(bytes, bench.service.udpPort, '127.0.0.1', () => resolve()));
    }
    // Sent after the stranger's three datagrams, so its arrival in the store marks the point at
    // which their effect can be judged.
    await bench.terminal.pointing.send({ level: 0, esN0: 33, locked: 1, mode: 0, ifFrequency: 0 });
    await until(() => bench.modem.pointing.snr.length > 0, 'sample');
    await new Promise<void>((resolve) => stranger.close(() => resolve()));
    expect(bench.modem.pointing.snr).toEqual([3.3]);
    const dropped = warn.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('127.0.0.2'));
    expect(dropped).toEqual([expect.stringMatching(/^ignored pointing datagrams from 127\.0\.0\.2: /)]);
    warn.mockRestore();
  });

  // The terminal must be told the port that was really bound, so the retry has to happen before
  // the pointing message is built.
  it('binds another random port when the drawn one is taken, and reports it', async () => {
    bench = await startLinkBench();
    const blocker = dgram.createSocket('udp4');
    await new Promise<void>((resolve) => blocker.bind(0, '127.0.0.1', resolve));
    const taken = blocker.address().port;
    // A neighbouring port, taken downwards at the upper limit so that it stays inside the
    // permitted range.
    const free = taken === UDP_PORT_MAX ? taken - 1 : taken + 1;
    // The Math.random value that leads to port p when the range is divided evenly. The added 0.5
    // aims at the middle of the port's share, so rounding cannot slip to a neighbour.
    const share = (p: number) => (p - UDP_PORT_MIN + 0.5) / (UDP_PORT_MAX - UDP_PORT_MIN + 1);
    // The first draw hits the blocked port and the second the free one. Later calls get real
    // random numbers again.
    vi.spyOn(Math, 'random').mockReturnValueOnce(share(taken)).mockReturnValueOnce(share(free));
    try {
      await startSession();
    } finally {
      await new Promise<void>((resolve) => blocker.close(() => resolve()));
    }
    expect(paramsSent().map((p) => p.miscP?.antPointingDstPort)).toEqual([free]);
    // The failed bind is reported with its port number even though the session goes on to succeed.
    expect(bench.crash.messages.some((m) => m.startsWith('pointing socket not bound ') && m.includes(String(taken)))).toBe(true);
  });

  // A refusal is still an answer: it raises the error screen and must not count as a lost link.
  // The link is OFF here simply because no status poll was started.
  it('shows the API error screen when the terminal refuses, leaving mode and link as they were', async () => {
    bench = await startLinkBench();
    bench.terminal.misbehave('param', { kind: 'status', status: 401 });
    bench.service.startPointingInterval();
    await until(() => bench.apiErrors.length === 1, 'error screen');
    expect(bench.apiErrors).toEqual([{ status: 401, cmd: 'modem pointing' }]);
    expect(bench.modem.modem_mode).toBe(MODEM_MODE.UNKNOWN);
    expect(bench.modem.modem_communication_state).toBe(MODEM_COMMUNICATION_STATE.OFF);
  });

  // The counterpart of a refusal: without any answer the link goes off and no error screen
  // appears. The link is brought on first, since otherwise there would be no change to see.
  it('turns the link off when the pointing message gets no answer, leaving the mode', async () => {
    bench = await startLinkBench();
    void bench.service.init();
    await until(() => bench.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON, 'link on');
    bench.terminal.misbehave('param', { kind: 'close' });
    bench.service.startPointingInterval();
    await until(() => bench.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.OFF, 'link off');
    expect(bench.modem.modem_mode).toBe(MODEM_MODE.UNKNOWN);
    expect(bench.apiErrors).toEqual([]);
  });

  it('gives up a port that cannot be bound after five tries, and tries again at the next re-arm', async () => {
    bench = await startLinkBench();
    const blocker = dgram.createSocket('udp4');
    await new Promise<void>((resolve) => blocker.bind(0, '127.0.0.1', resolve));
    const taken = blocker.address().port;
    // Every draw now yields the blocked port, so no attempt can succeed.
    vi.spyOn(Math, 'random').mockReturnValue((taken - UDP_PORT_MIN + 0.5) / (UDP_PORT_MAX - UDP_PORT_MIN + 1));
    // Counts the sockets made; past 20 the platform says it has no UDP, so endless retries end the test.
    let made = 0;
    let closed = 0;
    overridePorts({
      datagramSocket: {
        get available() {
          return made < 20;
        },
        // Hands out real sockets and counts them. close is bound to its socket before being
        // replaced, because the counting version calls it as a plain function.
        createSocket: () => {
          made++;
          const socket = nodeDatagramSockets.createSocket();
          const close = socket.close.bind(socket);
          socket.close = () => (closed++, close());
          return socket;
        },
      },
    });
    const failures = () => bench.crash.messages.filter((m) => m.startsWith('pointing socket not bound ')).length;
    try {
      bench.service.startPointingInterval();
      await until(() => failures() >= 5, 'five tries');
      // Lets the event loop turn 50 times after the fifth failure, so that a sixth attempt would
      // have time to show up in the counts.
      for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
      // Five sockets made, five failures reported, five sockets closed: a socket that failed to
      // bind is not left open.
      expect([made, failures(), closed]).toEqual([5, 5, 5]);
      expect(bench.service.udpSocket).toBeNull();
      // The session itself is still alive, so its next 60 s tick brings a new round of five tries,
      // ten in all.
      await advance(60000, 1000);
      await until(() => failures() >= 10, 'five more tries');
      expect(made).toBe(10);
    } finally {
      await new Promise<void>((resolve) => blocker.close(() => resolve()));
    }
    // Without a bound port there is no destination to announce, so the terminal hears nothing.
    expect(paramsSent()).toEqual([]);
  });

  it('refuses to build the message without a selected platform, and sends nothing', async () => {
    bench = await startLinkBench({ state: { db: { selected_platform: null } as never } });
    // activateMode passes the error on to its caller. startOperation, by contrast, resolves and
    // reports it to the crash log, as a later test shows.
    await expect(bench.service.activateMode(true)).rejects.toThrow('missing elements to start activate mode true');
    expect(bench.terminal.requests).toHaveLength(0);
  });

  // The operation message ends a session and closes its socket once answered. If a new session
  // begins before that answer, the socket belongs to the new session and the late close must not
  // happen.
  it('keeps the socket of a session started again while the operation message is on its way', async () => {
    bench = await startLinkBench();
    await startSession();
    // Delays the answers by 100 ms, which opens the gap in which the session is started again.
    bench.terminal.misbehave('param', { kind: 'slow', delayMs: 100 });
    const stopping = bench.service.startOperation();
    // Waits until the terminal holds the operation message, so the restart falls between its
    // sending and its answer.
    await bench.terminal.waitForRequest((r) => r.route === 'param' && (r.decoded as ParamObject).miscP?.antPointing === false);
    bench.service.startPointingInterval();
    await stopping;
    // Three messages in order: pointing, operation, and pointing again for the new session.
    await until(() => paramsSent().length === 3 && bench.terminal.pointing.active, 'pointing again');
    await until(() => bench.modem.modem_mode === MODEM_MODE.POINTING, 'pointing mode');
    expect(bench.service.udpSocket).not.toBeNull();
    // A sample proves that the kept socket still receives, which a non-null field would not show;
    // 42 reads as 4.2.
    await bench.terminal.pointing.send({ level: 0, esN0: 42, locked: 1, mode: 0, ifFrequency: 0 });
    await until(() => bench.modem.pointing.snr.length === 1, 'sample');
    expect(bench.modem.pointing.snr).toEqual([4.2]);
  });

  it('keeps the socket when the operation message cannot be built, and a later session reuses it', async () => {
    bench = await startLinkBench();
    await startSession();
    const port = bench.service.udpPort;
    // Without a phone address the operation message cannot be built. The terminal is never told to
    // stop, so it goes on streaming to the open port.
    bench.patch({ network: { device: { ip: '', mask: '', gateway: '', ssid: '' } } });
    // Resolves in spite of the failure, which is found in the crash log instead.
    await bench.service.startOperation();
    expect(bench.crash.messages.some((m) => m.startsWith('error activating mode ') && m.includes('missing elements'))).toBe(true);
    expect(bench.service.udpSocket).not.toBeNull();

    bench.patch({ network: { device: { ip: PHONE_IP, mask: '255.0.0.0', gateway: '', ssid: 'QEL' } } });
    bench.service.startPointingInterval();
    await until(() => paramsSent().length === 2, 'second pointing message');
    // The same port as before: the later session takes over the open socket and does not draw a
    // new one.
    expect(paramsSent()[1].miscP?.antPointingDstPort).toBe(port);
    await bench.terminal.pointing.send({ level: 0, esN0: 42, locked: 1, mode: 0, ifFrequency: 0 });
    await until(() => bench.modem.pointing.snr.length === 1, 'sample on the kept socket');
  });

  it('sends no pointing message for a session stopped while its socket was binding', async () => {
    bench = await startLinkBench();
    // Start and stop follow each other with no wait, so the bind is still under way when the
    // session ends.
    bench.service.startPointingInterval();
    await bench.service.startOperation();
    await advance(500);
    // One message, and it is the operation one. A bind that completes late must notice that its
    // session is over, or the terminal would be set pointing again after having been told to
    // operate.
    expect(paramsSent().map((p) => p.miscP?.antPointing)).toEqual([false]);
    expect(bench.modem.modem_mode).toBe(MODEM_MODE.OPERATION);
    expect(bench.service.udpSocket).toBeNull();
  });

  it('leaving a session that never got the terminal into pointing stops its re-arm and closes its socket', async () => {
    bench = await startLinkBench();
    // The store already says OPERATION, the state in which startOperation has no message to send.
    // The session's timer and socket still have to be cleaned up.
    bench.patch({ modem: { modem_mode: MODEM_MODE.OPERATION } });
    bench.terminal.misbehave('param', { kind: 'status', status: 401 });
    bench.service.startPointingInterval();
    await until(() => bench.apiErrors.length === 1, 'refused pointing message');
    // A refused pointing message does not end the session: the socket stays open for the next
    // re-arm until the installer leaves.
    expect(bench.service.udpSocket).not.toBeNull();
    await bench.service.startOperation();
    expect(bench.service.udpSocket).toBeNull();
    // The terminal would accept messages again, so a re-arm that survived would get through and
    // change the mode.
    bench.terminal.misbehave('param', null);
    await advance(61000, 1000);
    // The one message is the refused one: leaving sent no operation message, and no re-arm
    // followed in 61 s.
    expect(paramsSent()).toHaveLength(1);
    expect(bench.modem.modem_mode).toBe(MODEM_MODE.OPERATION);
  });

  it('feeds a -10 dB sample each second once the stream stalls, and none before the first sample', async () => {
    bench = await startLinkBench();
    await startSession();
    // Three seconds of silence before the first sample add nothing. The filler is for a stream
    // that stops, not for one that has yet to begin.
    await advance(3000);
    expect(bench.modem.pointing.snr).toEqual([]);
    await bench.terminal.pointing.send({ level: 0, esN0: 60, locked: 1, mode: 0, ifFrequency: 0 });
    await until(() => bench.modem.pointing.snr.length === 1, 'sample');
    // 1.5 s after the sample it is still the newest entry; with one more second the filler has put
    // -10 in front of it.
    await advance(1500);
    expect(bench.modem.pointing.snr[0]).toBe(6);
    await advance(1000);
    expect(bench.modem.pointing.snr.slice(0, 2)).toEqual([-10, 6]);
    // The tone hears the filler as well, so a lost stream does not keep sounding like the last
    // good sample.
    expect(bench.toneValues().at(-1)).toBe(-10);
  });
});

describe('NIT check', () => {
  // A section that agrees with the bench's selected platform in its ids and its name. The cases
  // below spoil one part of it at a time.
  const matching: NitSectionSpec = {
    networks: [{ ts_id: 101, network_id: 202, service_id: 303, name: 'LUMBRA-EU1' }],
    streams: [{ ts_id: 101, network_id: 202 }],
  };

  // Three outcomes are told apart. OK needs both the platform's name and its transport stream
  // entry, CHECK_FAILED means a section was read but does not fit, and RETRIEVAL_FAILED means none
  // could be read, be it junk or no reply.
  it.each([
    ['the platform is named', matching, null, NIT_CHECK_STATUS.OK],
    ['another platform is named', { ...matching, networks: [{ ...matching.networks![0], name: 'LUMBRA-US1' }] }, null, NIT_CHECK_STATUS.CHECK_FAILED],
    ['the transport stream entry is missing', { ...matching, streams: [{ ts_id: 999, network_id: 202 }] }, null, NIT_CHECK_STATUS.CHECK_FAILED],
    ['the section does not parse', matching, { kind: 'junk' as const }, NIT_CHECK_STATUS.RETRIEVAL_FAILED],
    ['nothing answers', matching, { kind: 'close' as const }, NIT_CHECK_STATUS.RETRIEVAL_FAILED],
  ])('%s', async (_name, nit, trouble, expected) => {
    bench = await startLinkBench({ terminal: { nit } });
    if (trouble) bench.terminal.misbehave('nit', trouble);
    void bench.service.init();
    await until(() => bench.terminal.requestsTo('nit').length === 1 && bench.modem.nit_check_status !== NIT_CHECK_STATUS.RETRIEVAL, 'check');
    // The status is written before the check is fully over, so the end is awaited separately.
    await until(() => !bench.service.isCheckingNit, 'check end');
    expect(bench.modem.nit_check_status).toBe(expected);
  });

  it.each([
    ['the lock is lost', { dvb_lock: false }],
    ['the NIT presence is lost', { nit_presence: false }],
  ])('after a passed check, %s: NOT_DETECTED', async (_name, change) => {
    bench = await startLinkBench({ terminal: { nit: matching } });
    void bench.service.init();
    await until(() => bench.modem.nit_check_status === NIT_CHECK_STATUS.OK && !bench.service.isCheckingNit, 'check');
    // The result is checked straight after the patch, without waiting: the service reacts within
    // the store change and not at the next poll.
    bench.patch({ modem: change });
    expect(bench.modem.nit_check_status).toBe(NIT_CHECK_STATUS.NOT_DETECTED);
  });

  it.each([
    ['the lock is lost', { dvb_lock: false }],
    ['the NIT presence is lost, the lock holding', { nit_presence: false }],
  ])('gives NOT_DETECTED when %s while the section is fetched', async (_name, change) => {
    bench = await startLinkBench({ terminal: { nit: matching } });
    // Holds the answer back for 150 ms, so the signal is lost while the request is open. The
    // section that then arrives would match, and must not turn the status to OK.
    bench.terminal.misbehave('nit', { kind: 'slow', delayMs: 150 });
    void bench.service.init();
    await until(() => bench.terminal.requestsTo('nit').length === 1, 'fetch');
    bench.patch({ modem: change });
    await until(() => !bench.service.isCheckingNit, 'check end');
    expect(bench.modem.nit_check_status).toBe(NIT_CHECK_STATUS.NOT_DETECTED);
  });

  // A check belongs to the installation it started in. The reset happens while its fetch is open,
  // and the new installation soon has the same terminal and platform, so comparing those values
  // could not tell the old answer from a current one.
  it('a check overtaken by a new installation writes nothing into it, and the new one is still checked', async () => {
    bench = await startLinkBench({ terminal: { nit: matching } });
    bench.terminal.misbehave('nit', { kind: 'slow', delayMs: 200 });
    void bench.service.init();
    await until(() => bench.terminal.requestsTo('nit').length === 1, 'fetch');
    bench.store.dispatch({ type: RESET });
    // The new installation finds the same terminal and a platform is chosen before the old fetch ends,
    // whose answer no longer names that platform.
    bench.store.dispatch(MODEM.setModemIp(bench.terminal.location));
    bench.patch({ db: { selected_platform: { ...PLATFORM } } as never });
    // Makes a wrongly accepted old answer visible: it would set CHECK_FAILED, whereas an ignored
    // one leaves NOT_DETECTED.
    bench.terminal.set({ nit: { ...matching, networks: [{ ...matching.networks![0], name: 'LUMBRA-US1' }] } });
    await until(() => bench.modem.dvb_lock && !bench.service.isCheckingNit, 'old check end');
    expect(bench.modem.nit_check_status).toBe(NIT_CHECK_STATUS.NOT_DETECTED);

    bench.terminal.set({ nit: matching });
    bench.terminal.misbehave('nit', null);
    // The limit of 11 s leaves room for the 10 s re-check delay, so the new installation may get
    // its check from the follow-up and not at once.
    await bench.advanceUntil(() => bench.modem.nit_check_status === NIT_CHECK_STATUS.OK, 'check in the new installation', 11000);
  });

  describe('a new installation while a re-check is pending', () => {
    it('fetches nothing more and leaves the new status alone', async () => {
      bench = await startLinkBench({ terminal: { nit: matching } });
      void bench.service.init();
      await until(() => bench.modem.nit_check_status === NIT_CHECK_STATUS.OK && !bench.service.isCheckingNit, 'first check');
      const fetched = bench.terminal.requestsTo('nit').length;
      bench.store.dispatch({ type: RESET });
      // A poll that was open at the reset may still be ending; the timers can be counted only once
      // it has.
      await until(() => !bench.service.fetching.status.running, 'poll end');
      // Neither the pending re-check nor the next poll may be left on the clock.
      expect(vi.getTimerCount()).toBe(0);
      // 30 s would be enough for three re-checks, so an unchanged count shows that the chain is
      // gone.
      await bench.advance(30000, 1000);
      expect(bench.terminal.requestsTo('nit')).toHaveLength(fetched);
      expect(bench.modem.nit_check_status).toBe(NIT_CHECK_STATUS.NOT_DETECTED);
    });
  });

  it('re-checks 10 s after the end of a check, one chain at a time', async () => {
    bench = await startLinkBench({ terminal: { nit: matching } });
    void bench.service.init();
    await until(() => bench.modem.nit_check_status === NIT_CHECK_STATUS.OK, 'first check');
    // Choosing the platform again checks at once and replaces the pending re-check.
    bench.patch({ db: { selected_platform: { ...PLATFORM } } as never });
    // A second choice right behind the first, while that one's check is running, adds no request:
    // two fetches in total, counting the initial one.
    bench.patch({ db: { selected_platform: { ...PLATFORM, id: 8 } } as never });
    await until(() => !bench.service.isCheckingNit && bench.terminal.requestsTo('nit').length === 2, 'second check');
    // 9.5 s is just short of the re-check and the 0.6 s that follow pass it, so the third fetch is
    // due at 10 s after the check's end.
    await bench.advance(9500);
    expect(bench.terminal.requestsTo('nit')).toHaveLength(2);
    await bench.advance(600);
    await until(() => bench.terminal.requestsTo('nit').length === 3, 're-check');
    await until(() => !bench.service.isCheckingNit, 're-check end');
    // If the replaced timer were still alive there would be two chains, and a fourth fetch would
    // come within this time.
    await bench.advance(9500);
    expect(bench.terminal.requestsTo('nit')).toHaveLength(3);
  });

  it('times out 10 s after the lock without NIT presence, unless the NIT arrives first', async () => {
    // The terminal reports a lock but no NIT, the state in which the presence timer runs.
    bench = await startLinkBench({ terminal: { status: workingStatus({ nitPresence: false }), nit: matching } });
    void bench.service.init();
    await until(() => bench.modem.dvb_lock, 'lock');
    expect(bench.modem.nit_check_status).toBe(NIT_CHECK_STATUS.NOT_DETECTED);
    await bench.advance(10100, 500);
    expect(bench.modem.nit_check_status).toBe(NIT_CHECK_STATUS.PRESENCE_TIMEOUT);

    // Losing and regaining the lock clears the time-out and starts a new 10 s wait.
    bench.patch({ modem: { dvb_lock: false } });
    bench.patch({ modem: { dvb_lock: true } });
    await bench.advance(4000, 500);
    bench.terminal.set({ status: workingStatus() });
    await bench.advanceUntil(() => bench.modem.nit_check_status === NIT_CHECK_STATUS.OK, 'check after presence', 2000);
    // 4 s and then 7 s take the clock past the 10 s limit. The timer must have been dropped when
    // the NIT came, or it would overwrite OK with PRESENCE_TIMEOUT.
    await bench.advance(7000, 500);
    expect(bench.modem.nit_check_status).toBe(NIT_CHECK_STATUS.OK);
  });
});

describe('firmware install', () => {
  // A running byte pattern instead of zeros, so that an upload with shifted or reordered parts
  // would not compare equal.
  const IMAGE = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) & 0xff);

  /** Stores a firmware image for the selected terminal type, as the downloader would. */
  async function storeFirmware(bytes = IMAGE, hash = md5(IMAGE).toUpperCase()) {
    // The default hash is that of IMAGE, not of the bytes passed in, so storing altered bytes
    // yields an image that no longer fits its recorded MD5.
    await bench.fs.writeFile(`${bench.fs.documentsDir}/qel-2.5.0.bin`, bytes);
    const storage = AsyncStorageManager.getInstance();
    await storage.setValue(firmwareFileKey(TERMINAL.id), 'qel-2.5.0.bin');
    await storage.setValue(firmwareVersionKey(TERMINAL.id), '2.5.0');
    await storage.setValue(firmwareHashKey(TERMINAL.id), hash);
    await storage.setValue(firmwareReleaseIdKey(TERMINAL.id), 5);
  }

  /** Stands in for the database service: the reported software sets the terminal's standing. */
  function deriveStanding() {
    // The last version handled. It is updated before the patch below, because that patch changes
    // the store and calls this subscriber again; without it the calls would not end.
    let seen = '';
    bench.store.subscribe(() => {
      const value = bench.modem.software_version.value;
      if (value === seen) return;
      seen = value;
      const standing =
        value === '2.5.0' ? FIRMWARE_UPDATE_STATE.UPTODATE : value ? FIRMWARE_UPDATE_STATE.NEEDUPDATE : FIRMWARE_UPDATE_STATE.UNKNOWN;
      bench.patch({ db: { qel_firmware_update_state: standing } as never });
    });
  }

  async function install(): Promise<void> {
    // Resolves when the upload has been accepted or has failed. The countdown that waits for the
    // terminal's return runs on afterwards.
    await bench.service.updateFirmware();
  }

  it.each([
    ['a stored firmware file', {}],
    ['a selected terminal type', { db: { selected_qel: null } as never }],
  ])('ends IDLE and sends nothing without %s', async (_name, state) => {
    bench = await startLinkBench({ state });
    // Stores the file in the second case, so that the terminal type is the one thing lacking
    // there.
    if (_name.includes('terminal type')) await storeFirmware();
    await install();
    expect(bench.modem.firmware_update_state).toBe(FIRMWARE_UPDATE_OPERATION_STATE.IDLE);
    expect(bench.terminal.requests).toHaveLength(0);
  });

  // The cmd on the error screen tells which of the two steps was refused: the announcement by PUT
  // or the image by POST.
  it.each([
    ['announcement refused', 'firmwarePut' as const, 403, 'put firmware'],
    ['upload refused', 'firmwarePost' as const, 500, 'post firmware'],
  ])('%s: the API error screen, then ERROR', async (_name, route, status, cmd) => {
    bench = await startLinkBench();
    await storeFirmware();
    bench.terminal.misbehave(route, { kind: 'status', status });
    await install();
    expect(bench.apiErrors).toEqual([{ status, cmd }]);
    expect(bench.modem.firmware_update_state).toBe(FIRMWARE_UPDATE_OPERATION_STATE.ERROR);
  });

  // Both end in ERROR without a screen, but the link differs: an unanswered announcement turns it
  // off, while an unanswered upload leaves it on.
  it.each([
    ['announcement', MODEM_COMMUNICATION_STATE.OFF],
    ['upload', MODEM_COMMUNICATION_STATE.ON],
  ])('an %s without answer ends ERROR with no error screen', async (name, link) => {
    bench = await startLinkBench();
    await storeFirmware();
    void bench.service.init();
    await until(() => bench.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON, 'link on');
    // A connection closed once the whole image is sent counts as accepted (the terminal reboots),
    // so an upload without any answer is the transport's own marker.
    if (name === 'announcement') bench.terminal.misbehave('firmwarePut', { kind: 'close' });
    else vi.spyOn(ProtobufHelper, 'postFirmware').mockResolvedValue(false);
    await install();
    // The announcement is made once; a failure in either step is not retried within the same
    // install.
    expect(bench.terminal.requestsTo('firmwarePut')).toHaveLength(1);
    expect(bench.apiErrors).toEqual([]);
    expect(bench.modem.firmware_update_state).toBe(FIRMWARE_UPDATE_OPERATION_STATE.ERROR);
    expect(bench.modem.modem_communication_state).toBe(link);
  });

  it.each([200, 201])('an upload answered %d is accepted and starts the countdown', async (status) => {
    bench = await startLinkBench();
    await storeFirmware();
    // 200 is what the fake terminal answers unasked, so just the 201 case has to be set up.
    if (status !== 200) bench.terminal.misbehave('firmwarePost', { kind: 'status', status });
    await install();
    expect(bench.terminal.requestsTo('firmwarePost')).toHaveLength(1);
    expect(bench.apiErrors).toEqual([]);
    expect(bench.modem.firmware_update_state).toBe(FIRMWARE_UPDATE_OPERATION_STATE.IN_PROGRESS);
    // 601 s passes the 600 s countdown. The terminal reports no new software, yet the install must
    // not stay IN_PROGRESS for good.
    await bench.advance(601000, 5000);
    expect(bench.modem.firmware_update_state).not.toBe(FIRMWARE_UPDATE_OPERATION_STATE.IN_PROGRESS);
  });

  it('sends nothing for a stored image that no longer matches its MD5', async () => {
    bench = await startLinkBench();
    // Flips one bit of byte 10 while the stored hash stays that of the intact image.
    await storeFirmware(IMAGE.map((b, i) => (i === 10 ? b ^ 1 : b)));
    await install();
    expect(bench.modem.firmware_update_state).toBe(FIRMWARE_UPDATE_OPERATION_STATE.ERROR);
    // Not even the announcement goes out, so the image is verified before the terminal is
    // contacted about it.
    expect(bench.terminal.requests.filter((r) => r.route !== 'status')).toEqual([]);
    expect(bench.crash.messages.some((m) => m.startsWith('error updating firmware ') && m.includes('MD5'))).toBe(true);
  });

  it('leaves the new installation alone when a reset overtakes an upload', async () => {
    bench = await startLinkBench();
    await storeFirmware();
    bench.terminal.misbehave('firmwarePost', { kind: 'slow', delayMs: 100 });
    const installing = install();
    // The reset has to come after the upload has reached the terminal and before its answer, which
    // the 100 ms delay holds back.
    await bench.terminal.waitForRequest('firmwarePost');
    bench.store.dispatch({ type: RESET });
    await installing;
    // Passes a full countdown. An upload accepted after the reset must neither mark the new
    // installation IN_PROGRESS nor start a countdown that ends in ERROR there.
    await vi.advanceTimersByTimeAsync(601000);
    expect(bench.modem.firmware_update_state).toBe(FIRMWARE_UPDATE_OPERATION_STATE.IDLE);
  });

  /** A terminal on 2.4.1 that reboots on the upload; resolves once the upload is accepted, with its time. */
  async function uploadToRebootingTerminal(): Promise<number> {
    bench = await startLinkBench({ terminal: { status: workingStatus({ version: '2.4.1' }), rebootOnFirmwareUpload: true } });
    // Subscribed before the first poll, so that the standing follows the very first version the
    // terminal reports.
    deriveStanding();
    await storeFirmware();
    void bench.service.init();
    // The old version must be known before the install, since it sets the standing from which
    // success or failure is later judged.
    await bench.advanceUntil(() => bench.modem.software_version.value === '2.4.1', 'first status');
    await install();
    expect(bench.modem.firmware_update_state).toBe(FIRMWARE_UPDATE_OPERATION_STATE.IN_PROGRESS);
    // Read from the fake clock, so later waits can be measured from the moment the upload was
    // accepted.
    return Date.now();
  }

  async function comeBackWith(version: string): Promise<void> {
    bench.terminal.comeBack(workingStatus({ version }));
    // The terminal being up again is not enough; a status poll has to carry its version into the
    // store first.
    await bench.advanceUntil(() => bench.modem.software_version.value === version, 'terminal back');
  }

  /** Checks the install still runs just before the countdown's end and has ended just after it. */
  async function expectCountdownEnd(uploadedAt: number, expected: number): Promise<void> {
    // Subtracts the time already used. If the terminal took 5 s to return, the clock moves on 594
    // s and stands at 599 s after the upload, one second before the end; the 2 s below then cross
    // it.
    await bench.advance(599000 - (Date.now() - uploadedAt), 5000);
    expect(bench.modem.firmware_update_state).toBe(FIRMWARE_UPDATE_OPERATION_STATE.IN_PROGRESS);
    await bench.advance(2000);
    expect(bench.modem.firmware_update_state).toBe(expected);
  }

  // The reported version settles an install at once only when more than 10 s have passed since the
  // upload. At 12 s the result is immediate; at 5 s the same report changes nothing yet, and the
  // result waits for the end of the 600 s countdown.
  it.each([
    ['comes back up to date 12 s after the upload: DONE at once', '2.5.0', 12000, FIRMWARE_UPDATE_OPERATION_STATE.DONE],
    ['comes back with the old software 12 s after the upload: ERROR at once', '2.4.1', 12000, FIRMWARE_UPDATE_OPERATION_STATE.ERROR],
    ['comes back up to date within 10 s: DONE when the countdown ends', '2.5.0', 5000, FIRMWARE_UPDATE_OPERATION_STATE.DONE],
    ['comes back with the old software within 10 s: ERROR when the countdown ends', '2.4.1', 5000, FIRMWARE_UPDATE_OPERATION_STATE.ERROR],
    ['never comes back: ERROR when the countdown ends', null, 0, FIRMWARE_UPDATE_OPERATION_STATE.ERROR],
  ])('terminal %s', async (name, version, backAt, expected) => {
    const uploadedAt = await uploadToRebootingTerminal();
    // The announcement carries the hash and version stored with the image, and the upload below
    // carries the image byte for byte.
    expect(bench.terminal.requestsTo('firmwarePut')[0].decoded).toEqual({ md5Hash: md5(IMAGE).toUpperCase(), version: '2.5.0' });
    expect(bench.terminal.requestsTo('firmwarePost')[0].body).toEqual(IMAGE);

    // A null version stands for a terminal that stays away, so nothing is done before the
    // countdown runs out.
    if (version !== null) {
      await bench.advance(backAt);
      await comeBackWith(version);
    }
    if (name.includes('at once')) {
      expect(bench.modem.firmware_update_state).toBe(expected);
      return;
    }
    await expectCountdownEnd(uploadedAt, expected);
  });

  it('an install ended early keeps no countdown that could change its end later', async () => {
    await uploadToRebootingTerminal();
    await bench.advance(12000);
    // The old version after 12 s ends the install as ERROR, with most of the 600 s countdown still
    // to run.
    await comeBackWith('2.4.1');
    expect(bench.modem.firmware_update_state).toBe(FIRMWARE_UPDATE_OPERATION_STATE.ERROR);
    // The terminal reports the new software after all: the ended install stays as it ended.
    bench.terminal.set({ status: workingStatus({ version: '2.5.0' }) });
    await bench.advanceUntil(() => bench.modem.software_version.value === '2.5.0', 'new version');
    // Moves past the end of the original countdown. With the standing now up to date, a surviving
    // timer would change ERROR to DONE.
    await bench.advance(600000, 5000);
    expect(bench.modem.firmware_update_state).toBe(FIRMWARE_UPDATE_OPERATION_STATE.ERROR);
  });

  it.each([
    ['its early end', '2.5.0', FIRMWARE_UPDATE_OPERATION_STATE.DONE],
    ['its countdown', null, FIRMWARE_UPDATE_OPERATION_STATE.ERROR],
  ])('an install keeps %s across a re-initialisation (the app back in the foreground)', async (_name, version, expected) => {
    const uploadedAt = await uploadToRebootingTerminal();
    await bench.advance(5000);
    // Runs init again in the middle of an install, as a return to the foreground does. It must
    // neither drop the countdown nor start it afresh.
    void bench.service.init();
    if (version === null) {
      await expectCountdownEnd(uploadedAt, expected);
      return;
    }
    // 5 s and 7 s put the return at 12 s after the upload, past the 10 s limit, provided that init
    // did not reset the start time.
    await bench.advance(7000);
    await comeBackWith(version);
    expect(bench.modem.firmware_update_state).toBe(expected);
  });

  it('a new installation stops the countdown of an install under way', async () => {
    await uploadToRebootingTerminal();
    await bench.advance(3000);
    bench.store.dispatch({ type: RESET });
    await until(() => !bench.service.fetching.status.running, 'poll end');
    bench.store.dispatch(MODEM.setModemIp(bench.terminal.location));
    // The new version in the new installation would complete the old install if its countdown were
    // still running; IDLE shows that it was abandoned.
    await comeBackWith('2.5.0');
    await bench.advance(600000, 5000);
    expect(bench.modem.firmware_update_state).toBe(FIRMWARE_UPDATE_OPERATION_STATE.IDLE);
    expect(bench.service.countdownStart).toBe(false);
  });
});

describe('software standing', () => {
  it('warns on the software row exactly while the standing is NEEDUPDATE', async () => {
    bench = await startLinkBench();
    void bench.service.init();
    await until(() => bench.modem.software_version.status === STATUS.OK, 'first status');
    // OBSOLETE sits between two NEEDUPDATE entries, so the warning is seen to go away and come
    // back, and not to be set once and kept.
    for (const [standing, needUpdate, row] of [
      [FIRMWARE_UPDATE_STATE.NEEDUPDATE, true, STATUS.WARNING],
      [FIRMWARE_UPDATE_STATE.OBSOLETE, false, STATUS.OK],
      [FIRMWARE_UPDATE_STATE.NEEDUPDATE, true, STATUS.WARNING],
      [FIRMWARE_UPDATE_STATE.UPTODATE, false, STATUS.OK],
    ] as const) {
      bench.patch({ db: { qel_firmware_update_state: standing } as never });
      expect(bench.modem.firmware_need_update, String(standing)).toBe(needUpdate);
      // The flag changes with the patch, but the row's status is refreshed with the next status
      // poll, hence one poll period of waiting.
      await bench.advance(1100);
      expect(bench.modem.software_version, String(standing)).toEqual({ value: '2.4.1', status: row });
    }
  });
});

describe('over-the-air fetch', () => {
  const FILE = Uint8Array.from({ length: 5000 }, (_, i) => (i * 13) & 0xff);
  // A release for the bench's terminal in which just the MD5 varies. Tests spread it and replace
  // sw_version where they need another version.
  const release = (sw_md5: string) => ({ id: 40, qel_id: TERMINAL.id, sw_name: 'qel-ota.bin', sw_md5, sw_version: '2.6.0', sw_release_id: 6 });

  it.each([
    ['matching its release', md5(FILE).toUpperCase(), FIRMWARE_DOWNLOAD_STATE.DOWNLOADED],
    ['not matching its release', 'ffffffffffffffffffffffffffffffff', FIRMWARE_DOWNLOAD_STATE.ERROR],
  ])('a file %s', async (_name, hash, expected) => {
    bench = await startLinkBench({ terminal: { firmware: FILE } });
    // Both releases are put in the store at once: the current one from the database and the one
    // the terminal holds, against whose hash the download is checked.
    bench.patch({
      db: { qel_software_version: release('') } as never,
      modem: { ota_software_version: release(hash) as never },
    });
    await bench.service.otaDownloadFirmware();
    // The outcome is kept in two places, the modem slice and the per-terminal map of the updates
    // slice, and both must agree.
    expect(bench.modem.ota_software_download_state).toBe(expected);
    const updates = bench.store.getState().updates;
    expect(updates.firmware_download_state_map[String(TERMINAL.id)]).toBe(expected);
    const stored = await bench.service.getFirmwareData(TERMINAL.id);
    // A file that fails its hash must leave nothing behind: no file on disk, no stored name,
    // version or hash, and a progress of 0. Otherwise a later install could pick it up.
    const kept = await bench.fs.exists(`${bench.fs.documentsDir}/qel-ota.bin`);
    if (expected === FIRMWARE_DOWNLOAD_STATE.DOWNLOADED) {
      expect(stored).toEqual({ file: 'qel-ota.bin', version: '2.6.0', hash, release_id: 6 });
      expect(updates.firmware_download_progress_map[String(TERMINAL.id)]).toBe(100);
      expect(kept).toBe(true);
    } else {
      expect(stored).toEqual({ file: null, version: null, hash: null, release_id: null });
      expect(updates.firmware_download_progress_map[String(TERMINAL.id)]).toBe(0);
      expect(kept).toBe(false);
    }
  });

  // The share is a whole percentage: 50 of 200 is 25, and 1 of 3 is cut to 33. A total of 0 or -1
  // gives null, as no share can be worked out, and 300 of 200 is held at 100.
  it.each([
    [50, 200, 25],
    [1, 3, 33],
    [5, -1, null],
    [5, 0, null],
    [300, 200, 100],
  ])('progress of %d of %d bytes is %s', (received, total, share) => {
    expect(progressShare(received, total)).toBe(share);
  });

  it('never lets an older, slower release lookup overwrite a newer answer', async () => {
    bench = await startLinkBench();
    // Collects the resolve functions of the lookups, so the test can answer them in any order;
    // index 0 belongs to hash "aa" and index 1 to "bb".
    const answers: ((software: ReturnType<typeof release>) => void)[] = [];
    vi.spyOn(DBManager.getInstance(), 'latestSoftwareForQelAndHash').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve as never)),
    );
    bench.patch({ modem: { pipe: { fw: { file_md5_hash: 'aa' } } } });
    bench.patch({ modem: { pipe: { fw: { file_md5_hash: 'bb' } } } });
    expect(answers).toHaveLength(2);
    // Answers the later lookup first. The answer for "aa" then comes second and has to be
    // discarded, because the terminal's hash has moved on.
    answers[1]({ ...release('bb'), sw_version: '2.7.0' });
    await until(() => bench.modem.ota_software_available, 'newer answer');
    answers[0](release('aa'));
    // A discarded answer leaves nothing to wait for, so one turn of the event loop gives it the
    // chance to do harm before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(bench.modem.ota_software_version).toMatchObject({ sw_md5: 'bb', sw_version: '2.7.0' });

    // A hash cleared meanwhile is not brought back by a late answer either.
    bench.patch({ modem: { pipe: { fw: { file_md5_hash: 'cc' } } } });
    // The hash is gone while its lookup is open. There is no newer lookup to supersede it, so the
    // clearing itself has to make the answer stale.
    bench.patch({ modem: { pipe: { fw: {} } } });
    answers[2](release('cc'));
    await new Promise((resolve) => setImmediate(resolve));
    expect([bench.modem.ota_software_version, bench.modem.ota_software_available]).toEqual([null, false]);
  });

  // Each case supplies one of the two releases and leaves the other out; both are needed before
  // anything is asked of the terminal.
  it.each([
    ['the current release', { db: { qel_software_version: null } as never, modem: { ota_software_version: release('aa') as never } }],
    ['the over-the-air release', { db: { qel_software_version: release('') } as never }],
  ])('does nothing without %s', async (_name, patch) => {
    bench = await startLinkBench({ terminal: { firmware: FILE } });
    bench.patch(patch);
    await bench.service.otaDownloadFirmware();
    expect(bench.modem.ota_software_download_state).toBe(FIRMWARE_DOWNLOAD_STATE.IDLE);
    expect(bench.store.getState().updates.firmware_download_state_map).toEqual({});
    expect(bench.terminal.requests).toEqual([]);
  });

  it('rates the over-the-air release against the current one whenever either changes', async () => {
    bench = await startLinkBench();
    bench.patch({ db: { qel_software_version: release('') } as never });
    // The terminal holds 2.5.0 while the current release is 2.6.0, so the versions differ and the
    // state is UNKNOWN_VERSION.
    bench.patch({ modem: { ota_software_version: { ...release(''), sw_version: '2.5.0' } as never, ota_software_available: true } });
    expect(bench.modem.ota_software_version_state).toBe(OTA_SOFTWARE_VERSION_STATE.UNKNOWN_VERSION);
    // Now the current release changes to 2.5.0 and the terminal's stays as it was; the rating has
    // to follow this side as well.
    bench.patch({ db: { qel_software_version: { ...release(''), sw_version: '2.5.0' } } as never });
    expect(bench.modem.ota_software_version_state).toBe(OTA_SOFTWARE_VERSION_STATE.EXPECTED);
    bench.patch({ modem: { ota_software_available: false } });
    expect(bench.modem.ota_software_version_state).toBe(OTA_SOFTWARE_VERSION_STATE.NOT_DETERMINED);
  });

  it('matches the terminal file MD5 to a release ignoring case', async () => {
    bench = await startLinkBench();
    await AsyncStorageManager.getInstance().setValue('DATABASE', {
      database: { id: 1, name: 'eu', version: 4 },
      satellites: [],
      platforms: [],
      terminals: [TERMINAL],
      softwares: [release('abcdef0123456789abcdef0123456789')],
    });
    // The database holds the hash in lower case and the terminal reports it in capitals, so an
    // exact comparison would find no release.
    bench.patch({ modem: { pipe: { fw: { file_md5_hash: 'ABCDEF0123456789ABCDEF0123456789' } } } });
    await until(() => bench.modem.ota_software_available, 'lookup');
    expect(bench.modem.ota_software_version).toMatchObject({ sw_version: '2.6.0' });
  });
});

describe('pre-shared key', () => {
  const KEY = 'psk-secret-text';
  const CMD = PRE_SHARED_KEY_COMMAND;
  const pskRequests = () => bench.terminal.requestsTo('psk');
  // Sets the link state straight in the store, for tests that need it without a status poll to
  // interfere.
  const setLink = (on: boolean) =>
    bench.patch({ modem: { modem_communication_state: on ? MODEM_COMMUNICATION_STATE.ON : MODEM_COMMUNICATION_STATE.OFF } });
  const CLOSE: Misbehaviour = { kind: 'close' };
  const refuse = (status: number): Misbehaviour => ({ kind: 'status', status });

  /** Starts the status poll (the link comes on and back on by itself) and hands the key over. */
  async function handOver(first: Misbehaviour | null): Promise<void> {
    // The poll is started and the link awaited before the key is handed over. The terminal's first
    // behaviour is set before the post, because the first attempt goes out within that call.
    void bench.service.init();
    await until(() => bench.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON, 'link on');
    bench.terminal.misbehave('psk', first);
    await bench.service.postPreSharedKey(KEY);
  }

  // The columns are the terminal's behaviour at each attempt and the error screens expected at the
  // end. A refusal on the last attempt is shown with its status and no answer with status 0; a
  // success at any attempt shows nothing.
  it.each<[string, (Misbehaviour | null)[], { status: number; cmd: string }[]]>([
    ['taken at once', [null], []],
    ['refused once, then taken', [refuse(500), null], []],
    ['unanswered twice, then taken', [CLOSE, CLOSE, null], []],
    ['refused every time', [refuse(403), refuse(403), refuse(403)], [{ status: 403, cmd: CMD }]],
    ['never answered', [CLOSE, CLOSE, CLOSE], [{ status: 0, cmd: CMD }]],
  ])('%s: one request per attempt, the installer told only when every attempt failed', async (_name, answers, screens) => {
    bench = await startLinkBench();
    await handOver(answers[0]);
    // Sets the behaviour for the next attempt and moves the clock until that attempt has arrived,
    // so each one meets the answer meant for it.
    for (let i = 1; i < answers.length; i++) {
      bench.terminal.misbehave('psk', answers[i]);
      await bench.advanceUntil(() => pskRequests().length > i, `attempt ${i + 1}`);
    }
    await bench.advanceUntil(() => bench.apiErrors.length === screens.length, 'the outcome');
    // Three more retry periods, so that a repeat after success or a fourth attempt after failure
    // would show in the count.
    await bench.advance(3 * PRE_SHARED_KEY_RETRY_MS);
    expect(pskRequests()).toHaveLength(answers.length);
    for (const sent of pskRequests()) {
      expect(sent.path).toBe(PSK_PATH);
      expect(sent.decoded).toEqual({ peerIp: 184418305, preSharedKey: KEY });
    }
    expect(bench.apiErrors).toEqual(screens);
    // An unanswered attempt turns the link off for a while; the running status poll has brought it
    // back by now.
    expect(bench.modem.modem_communication_state).toBe(MODEM_COMMUNICATION_STATE.ON);
    // Joins the crash messages and whatever was written to console.error, the places where a
    // failed request might have left its content.
    const everything = [...bench.crash.messages, ...vi.mocked(console.error).mock.calls.flat().map(String)].join('\n');
    expect(everything).not.toContain(KEY);
  });

  it.each<[string, string, Misbehaviour, number]>([
    ['an unanswered', 'off', CLOSE, MODEM_COMMUNICATION_STATE.OFF],
    ['a refused', 'on', refuse(403), MODEM_COMMUNICATION_STATE.ON],
  ])('%s key turns the link %s', async (_name, _link, answer, link) => {
    bench = await startLinkBench();
    // The link is set by hand and no poll runs, so nothing but the key request can change it
    // afterwards.
    setLink(true);
    bench.terminal.misbehave('psk', answer);
    await bench.service.postPreSharedKey(KEY);
    expect(pskRequests()).toHaveLength(1);
    expect(bench.modem.modem_communication_state).toBe(link);
  });

  it('waits for the link, is sent once it is on, and is forgotten once taken', async () => {
    bench = await startLinkBench();
    // Resolves although the link is off: the key is kept for later, and no attempt is used up
    // while waiting.
    await bench.service.postPreSharedKey(KEY);
    await bench.advance(2 * PRE_SHARED_KEY_RETRY_MS);
    expect(pskRequests()).toHaveLength(0);
    setLink(true);
    await until(() => pskRequests().length === 1, 'the key to be sent');
    await bench.advance(1000);
    // Switches the link off and on again. A key still remembered would be sent a second time here.
    setLink(false);
    setLink(true);
    await bench.advance(2 * PRE_SHARED_KEY_RETRY_MS);
    expect(pskRequests()).toHaveLength(1);
    expect(bench.apiErrors).toEqual([]);
  });

  it('after the installer was told, a terminal that comes back gets the key again', async () => {
    bench = await startLinkBench();
    // Uses up every attempt with refusals. The key is not forgotten after that, merely no longer
    // retried by the timer.
    await handOver(refuse(403));
    await bench.advanceUntil(() => bench.apiErrors.length === 1, 'the installer to be told');
    await bench.advance(3 * PRE_SHARED_KEY_RETRY_MS);
    expect(pskRequests()).toHaveLength(PRE_SHARED_KEY_ATTEMPTS);
    bench.terminal.misbehave('psk', null);
    // The status requests must fail too, so that the link really drops; its return is what sets
    // off the new delivery.
    bench.terminal.misbehave('status', CLOSE);
    await bench.advanceUntil(() => bench.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.OFF, 'link lost');
    bench.terminal.misbehave('status', null);
    await bench.advanceUntil(() => pskRequests().length === PRE_SHARED_KEY_ATTEMPTS + 1, 'the key sent again');
    await bench.advance(3 * PRE_SHARED_KEY_RETRY_MS);
    // One further request and no more: the terminal took the key this time, and the earlier error
    // screen stays the single one.
    expect(pskRequests()).toHaveLength(PRE_SHARED_KEY_ATTEMPTS + 1);
    expect(bench.apiErrors).toHaveLength(1);
  });

  it('a new installation forgets a key not yet taken', async () => {
    bench = await startLinkBench();
    await bench.service.postPreSharedKey(KEY);
    const address = bench.modem.modem_ip;
    // Clears the database and the terminal address together, as a store looks after a new
    // installation. The address is then put back, so its absence cannot be why nothing is sent.
    bench.patch({ db: { database: null } as never, modem: { modem_ip: '' } as never });
    bench.patch({ modem: { modem_ip: address } as never });
    setLink(true);
    await bench.advance(2 * PRE_SHARED_KEY_RETRY_MS);
    expect(pskRequests()).toHaveLength(0);
  });

  describe('an answer that comes after a new installation', () => {
    it('leaves the new installation\'s link and screens alone', async () => {
      bench = await startLinkBench();
      let answer: (result: boolean) => void = () => undefined;
      // Replaces one request by a promise that the test settles by hand, so the answer can be held
      // until the installation has changed.
      vi.spyOn(ProtobufHelper, 'put').mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
      setLink(true);
      const delivering = bench.service.postPreSharedKey(KEY);
      const address = bench.modem.modem_ip;
      bench.patch({ db: { database: null } as never, modem: { modem_ip: '' } as never });
      bench.patch({ modem: { modem_ip: address } as never });
      // The new installation has its own link, on from the start; the old request must not be able
      // to turn it off.
      setLink(true);
      // Reports the old request as failed. Within its own installation this would affect the link
      // and lead to retries, and in the end to an error screen.
      answer(false);
      await delivering;
      expect(bench.modem.modem_communication_state).toBe(MODEM_COMMUNICATION_STATE.ON);
      await bench.advance(3 * PRE_SHARED_KEY_RETRY_MS);
      expect(bench.apiErrors).toEqual([]);
    });
  });

  it('sends nothing without a terminal address, and never logs the key', async () => {
    bench = await startLinkBench({ noAddress: true });
    // With the link on, the empty address is the one thing that keeps the key from being sent.
    setLink(true);
    const logged = vi.mocked(console.error);
    await bench.service.postPreSharedKey(KEY);
    await bench.advance(2 * PRE_SHARED_KEY_RETRY_MS);
    expect(bench.terminal.requests).toHaveLength(0);
    const everything = [...bench.crash.messages, ...logged.mock.calls.flat().map(String)].join('\n');
    expect(everything).not.toContain(KEY);
  });
});

describe('demo mode', () => {
  it('stands the demo terminal in for the terminal and sends nothing', async () => {
    bench = await startLinkBench();
    bench.service.demo = new DemoModem(bench.store as never);
    bench.service.setDemoMode(true);
    // Checked without a wait: switching demo mode on sets the link by itself, before any poll has
    // run.
    expect(bench.modem.modem_communication_state).toBe(MODEM_COMMUNICATION_STATE.ON);
    void bench.service.init();
    await advance(2000, 500);
    expect(bench.modem.signal.code).toBeGreaterThan(0);

    bench.service.startPointingInterval();
    // The mode changes within the call, as there is no terminal whose answer would have to be
    // awaited.
    expect(bench.modem.modem_mode).toBe(MODEM_MODE.POINTING);
    expect(bench.tone.calls[0]).toEqual({ op: 'start' });
    await advance(1000);
    expect(bench.modem.pointing.snr.length).toBeGreaterThan(5);
    // The newest stored sample is at index 0 and the newest tone value at the end, so the tone
    // follows the demo stream as it does a real one.
    expect(bench.toneValues().at(-1)).toBe(bench.modem.pointing.snr[0]);
    await bench.service.startOperation();
    expect(bench.modem.modem_mode).toBe(MODEM_MODE.OPERATION);
    // Taken after the stop, so an unchanged length one second later shows that the demo stream has
    // ended.
    const samples = bench.modem.pointing.snr.length;
    await advance(1000);
    expect(bench.modem.pointing.snr.length).toBe(samples);

    // Calls the entry points that would otherwise contact the terminal, one after the other; the
    // bench has a reachable terminal, so a request that got out would be recorded.
    await bench.service.activateMode(true);
    bench.service.checkNitTable();
    await bench.service.updateFirmware();
    await bench.service.postPreSharedKey('psk-secret-text');
    expect(bench.terminal.requests).toHaveLength(0);

    await AsyncStorageManager.getInstance().setValue('DATABASE', {
      database: { id: 1, name: 'eu', version: 4 },
      satellites: [],
      platforms: [],
      terminals: [TERMINAL],
      softwares: [{ id: 40, qel_id: TERMINAL.id, sw_name: 'a.bin', sw_md5: '00', sw_version: '2.5.0', sw_release_id: 5 }],
    });
    // Clearing the selection first makes the next patch a real change of terminal type. The demo
    // software version then comes from the release stored for that type.
    bench.patch({ db: { selected_qel: null } as never });
    bench.patch({ db: { selected_qel: { ...TERMINAL } } as never });
    await until(() => bench.modem.software_version.value === '2.5.0', 'demo software version');

  });
});

describe('re-initialisation', () => {
  const matching: NitSectionSpec = {
    networks: [{ ts_id: 101, network_id: 202, service_id: 303, name: 'LUMBRA-EU1' }],
    streams: [{ ts_id: 101, network_id: 202 }],
  };

  it('keeps the pointing re-arm and the stall filler of a running session', async () => {
    bench = await startLinkBench();
    await startSession();
    await advance(20000, 1000);
    await bench.terminal.pointing.send({ level: 0, esN0: 60, locked: 1, mode: 0, ifFrequency: 0 });
    await until(() => bench.modem.pointing.snr.length === 1, 'sample');
    void bench.service.init();
    // 2.5 s without a sample is enough for the filler, so init has left its timer running.
    await advance(2500);
    expect(bench.modem.pointing.snr.slice(0, 2)).toEqual([-10, 6]);
    // About 82.5 s since the start, which covers the re-arm tick at 60 s but not one at 120 s,
    // hence two messages.
    await advance(60000, 1000);
    await until(() => paramsSent().length === 2, 're-arm');
  });

  it('keeps the NIT re-check chain', async () => {
    bench = await startLinkBench({ terminal: { nit: matching } });
    void bench.service.init();
    await until(() => bench.modem.nit_check_status === NIT_CHECK_STATUS.OK && !bench.service.isCheckingNit, 'first check');
    await bench.advance(3000);
    void bench.service.init();
    // 3 s and 7.5 s make 10.5 s since the check. Had init restarted the 10 s delay, the re-check
    // would come only at 13 s.
    await bench.advance(7500);
    await until(() => bench.terminal.requestsTo('nit').length === 2, 're-check');
  });

  it('keeps the time left of the NIT presence timer', async () => {
    bench = await startLinkBench({ terminal: { status: workingStatus({ nitPresence: false }) } });
    void bench.service.init();
    await until(() => bench.modem.dvb_lock, 'lock');
    await bench.advance(4000);
    void bench.service.init();
    // At 9.5 s after the lock the timer has not fired, and at 10.5 s it has. A timer restarted by
    // init would have needed 14 s.
    await bench.advance(5500);
    expect(bench.modem.nit_check_status).toBe(NIT_CHECK_STATUS.NOT_DETECTED);
    await bench.advance(1000);
    expect(bench.modem.nit_check_status).toBe(NIT_CHECK_STATUS.PRESENCE_TIMEOUT);
  });
});

describe('new installation', () => {
  it('stops every timer and closes the socket on RESET; a re-init keeps one poll chain', async () => {
    bench = await startLinkBench({ terminal: { status: workingStatus({ nitPresence: false }) } });
    void bench.service.init();
    // A second init right behind the first must not start a second poll chain, which the count
    // below would reveal.
    void bench.service.init();
    await startSession();
    // Gets all the timers going at once: the poll, the pointing re-arm, the stall filler and,
    // through the lock without NIT, the presence timer.
    await bench.terminal.pointing.send({ level: 0, esN0: 60, locked: 1, mode: 0, ifFrequency: 0 });
    await until(() => bench.modem.dvb_lock && bench.modem.pointing.snr.length === 1, 'lock and sample');
    const polls = bench.terminal.requestsTo('status').length;
    await bench.advance(1000, 1000);
    await until(() => !bench.service.fetching.status.running, 'poll end');
    // One period brings one more poll; two chains would have brought two.
    expect(bench.terminal.requestsTo('status').length).toBe(polls + 1);

    bench.store.dispatch({ type: RESET });
    // The socket is gone as soon as the dispatch returns, while a poll already under way is
    // allowed to end.
    expect(bench.service.udpSocket).toBeNull();
    await until(() => !bench.service.fetching.status.running, 'poll end');
    await bench.advance(3000, 500);
    expect(vi.getTimerCount()).toBe(0);
    const requests = bench.terminal.requests.length;
    // 70 s is longer than the longest of these periods, the 60 s re-arm, so anything still alive
    // would have sent a request.
    await bench.advance(70000, 5000);
    expect(bench.terminal.requests.length).toBe(requests);
  });
});

describe('new installation detection', () => {
  it.each([
    ['the database loading keeps it, and it points once the terminal is found', false, 1],
    ['a new installation ends it, and nothing points', true, 0],
  ])('a pointing session waiting for the terminal: %s', async (_name, reset, messages) => {
    // The session starts before the database is loaded, so the change from no database to a loaded
    // one happens while it waits. That change must not be mistaken for a new installation.
    bench = await startLinkBench({ noAddress: true, state: { db: { ...SET_UP.db, database: null } as never } });
    bench.service.startPointingInterval();
    await advance(1000);
    // The database arrives while the terminal is still being searched for.
    bench.patch({ db: { database: DATABASE } as never });
    if (reset) {
      // "New install", and the installer sets everything up again, but has not gone back to pointing.
      bench.store.dispatch({ type: RESET });
      // Restores the state of a finished set-up, so the two cases end with the same store contents
      // and differ in the reset alone.
      bench.patch(SET_UP);
    }
    bench.store.dispatch(MODEM.setModemIp(bench.terminal.location));
    // One full re-arm period after the terminal is found: the surviving session sends its message
    // on that tick, the ended one stays silent.
    await advance(61000, 1000);
    expect(paramsSent()).toHaveLength(messages);
  });

  it('in demo mode, stops the demo stream; the next installation points again', async () => {
    bench = await startLinkBench();
    bench.service.demo = new DemoModem(bench.store as never);
    bench.service.setDemoMode(true);
    bench.service.startPointingInterval();
    await advance(1000);
    expect(bench.modem.pointing.snr.length).toBeGreaterThan(0);

    bench.store.dispatch({ type: RESET });
    // The reset empties the samples, and three seconds are ample for a demo stream still running
    // to add new ones.
    await advance(3000, 500);
    expect(bench.modem.pointing.snr).toEqual([]);

    // The reset ends the session but not demo mode, so pointing can start again without a new
    // setDemoMode.
    bench.service.startPointingInterval();
    expect(bench.modem.modem_mode).toBe(MODEM_MODE.POINTING);
  });

  it('in demo mode, stops the status poll, which no terminal address change ends there', async () => {
    // The address is empty both before and after the reset, so the service cannot learn of the new
    // installation from an address change.
    bench = await startLinkBench({ noAddress: true });
    bench.service.demo = new DemoModem(bench.store as never);
    bench.service.setDemoMode(true);
    void bench.service.init();
    await advance(3000, 500);
    expect(bench.modem.modem_communication_state).toBe(MODEM_COMMUNICATION_STATE.ON);

    bench.store.dispatch({ type: RESET });
    await advance(3000, 500);
    // No timer is left, so the demo poll cannot switch the link on again in the new installation.
    expect(vi.getTimerCount()).toBe(0);
    expect(bench.modem.modem_communication_state).not.toBe(MODEM_COMMUNICATION_STATE.ON);
  });
});

describe('a hostile or broken terminal', () => {
  it('a status answer that unpacks past its cap turns the link off, and the poll goes on', async () => {
    bench = await startLinkBench();
    void bench.service.init();
    await until(() => bench.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON, 'link on');
    // 4 << 20 is 4 MiB once unpacked, sent as a small compressed body. Such an answer is treated
    // like none at all, and a good one at the next poll restores the link.
    bench.terminal.misbehave('status', { kind: 'gzip-bomb', unpackedBytes: 4 << 20 });
    await bench.advance(1100);
    await until(() => bench.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.OFF, 'link off');
    bench.terminal.misbehave('status', null);
    await bench.advance(1100);
    await until(() => bench.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON, 'link back on');
  });
});
