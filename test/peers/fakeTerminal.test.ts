/*
 * Runs the fake terminal against real sockets on the loopback address: one shared terminal answers
 * HTTP and SSDP, and one UDP socket stands in for the phone. Datagrams reaching that socket
 * collect in `received`, where `datagram` picks up the next one. The tests share this state and
 * the terminal's request record, so each leaves both fit for those after it.
 */
import * as dgram from 'node:dgram';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetSettingsForTests } from '../../src/core/settings';
import { qel_api } from '../../src/messages';
import { installPlatform } from '../../src/platform/index';
import { createNodeHttpClient } from '../../src/platform/node/httpClient';
import { ProtobufHelper } from '../../src/transport/ProtobufHelper';
import { PARAM_PATH, STATUS_PATH, interfaceUrl } from '../../src/transport/terminalUrls';
import { FakeTerminal } from './fakeTerminal';
import { useTestTerminalAccounts } from './terminalAccounts';
import { workingStatus } from './terminalMessages';
import { TERMINAL_DEVICE_TYPE, parseSsdpHeaders } from './terminalSsdp';

let terminal: FakeTerminal;
let phone: dgram.Socket;
const received: Buffer[] = [];
let nextDatagram: (() => void) | null = null;

beforeAll(async () => {
  // Must precede the start, since the terminal's constructor reads the accounts. With no pointing
  // interval given it defaults to 0, so samples go out only through `pointing.send`.
  useTestTerminalAccounts();
  installPlatform('node', { httpClient: createNodeHttpClient() });
  terminal = await FakeTerminal.start({ status: workingStatus() });
  phone = dgram.createSocket('udp4');
  phone.on('message', (m) => {
    received.push(m);
    nextDatagram?.();
  });
  await new Promise<void>((r) => phone.bind(0, '127.0.0.1', r));
});
afterAll(async () => {
  await terminal.close();
  await new Promise<void>((r) => phone.close(() => r()));
  resetSettingsForTests();
});

/**
 * Call it before triggering the send: it notes the current count and resolves with the entry at
 * that index. There is one `nextDatagram` slot, so a second call replaces a wait still pending.
 */
const datagram = () => new Promise<Buffer>((resolve) => {
  const before = received.length;
  nextDatagram = () => {
    if (received.length > before) resolve(received[before]);
  };
});

function pointingParam(on: boolean) {
  const param = new qel_api.Param();
  param.setMiscP(ProtobufHelper.constructMiscP(on, '127.0.0.1', phone.address().port));
  return param;
}

describe('fake terminal', () => {
  it('answers an SSDP search with its address', async () => {
    const search = ['M-SEARCH * HTTP/1.1', `HOST: 127.0.0.1:${terminal.ssdp.port}`, 'MAN: "ssdp:discover"', 'MX: 1', `ST: ${TERMINAL_DEVICE_TYPE}`, '', ''].join('\r\n');
    // Listening starts before the search is sent, so the answer cannot slip past.
    const answer = new Promise<Buffer>((resolve) => phone.once('message', resolve));
    phone.send(search, terminal.ssdp.port, '127.0.0.1');
    const headers = parseSsdpHeaders((await answer).toString('latin1'));
    expect([headers.LOCATION, headers.ST]).toEqual([terminal.location, TERMINAL_DEVICE_TYPE]);
    // The permanent listener stored the SSDP answer too; drop it so that only pointing samples
    // follow.
    received.length = 0;
  });

  it('streams pointing samples to the port a pointing request names, cut when told, and stops', async () => {
    expect(await ProtobufHelper.put(interfaceUrl(terminal.location, PARAM_PATH)!, pointingParam(true))).toBe(true);
    expect(terminal.pointing.target).toEqual({ address: '127.0.0.1', port: phone.address().port });

    let next = datagram();
    await terminal.pointing.send({ level: -315, esN0: 95, locked: 1, mode: 2, ifFrequency: 1_250_000 });
    const whole = await next;
    // Five little-endian 32-bit integers, in the order level, esN0, locked, mode, ifFrequency.
    expect([0, 4, 8, 12, 16].map((o) => whole.readInt32LE(o))).toEqual([-315, 95, 1, 2, 1_250_000]);

    terminal.pointing.truncateTo = 7;
    next = datagram();
    await terminal.pointing.send({ level: 1, esN0: -1, locked: 0, mode: 0, ifFrequency: 0 });
    // Seven bytes hold level 1 whole (01 00 00 00) and three of the four ff bytes of esN0 -1.
    expect(Array.from(await next)).toEqual([1, 0, 0, 0, 0xff, 0xff, 0xff]);
    terminal.pointing.truncateTo = null;

    expect(await ProtobufHelper.put(interfaceUrl(terminal.location, PARAM_PATH)!, pointingParam(false))).toBe(true);
    expect(terminal.pointing.active).toBe(false);
    // Counts every param request since the terminal started, so another test sending one earlier
    // would break this.
    expect(terminal.requestsTo('param').map((r) => (r.decoded as { miscP: { antPointing: boolean } }).miscP.antPointing)).toEqual([true, false]);
  });

  it('checks the account, records every request and answers late when told', async () => {
    const res = await fetch(`${terminal.interfaceUrl}${STATUS_PATH}`);
    expect(res.status).toBe(401);
    expect(terminal.requests.at(-1)).toMatchObject({ route: 'status', account: null, answered: 401 });

    terminal.misbehave('status', { kind: 'slow', delayMs: 20 });
    expect(await ProtobufHelper.get(interfaceUrl(terminal.location, STATUS_PATH)!, qel_api.Status)).toEqual(workingStatus());
    // A misbehaviour stays on its route until cleared.
    terminal.misbehave('status', null);
    // Routes are matched before accounts, so an unknown path gives 404 even without credentials.
    expect((await fetch(`${terminal.fileUrl}/other`)).status).toBe(404);
  });
});
