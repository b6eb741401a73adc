/*
 * Drives ProtobufHelper through the Node HTTP client and a temporary folder against a FakeTerminal
 * on this machine, so requests, files and time-outs are exercised together. One terminal, one
 * folder and the lists of reports and log lines serve all suites. A test makes a single route
 * misbehave, and the hook after it puts the route, the clock and the accounts back. The last suite
 * searches the reports and log lines gathered by the earlier ones, so it has to stay at the end.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettingsForTests, setSettingsForTests } from '../core/settings';
import { qel_api } from '../messages';
import { installPlatform, overridePorts } from '../platform/index';
import type { FileSystem } from '../platform/fileSystem';
import { UnsafeFileNameError } from '../platform/fileSystem';
import { createNodeFileSystem } from '../platform/node/fileSystem';
import { createNodeHttpClient } from '../platform/node/httpClient';
import { FakeTerminal, type Misbehaviour, type RouteName } from '../../test/peers/fakeTerminal';
import { nitSectionForPlatform } from '../../test/peers/nitSection';
import { TEST_ACCOUNTS, terminalAccounts, useTestTerminalAccounts } from '../../test/peers/terminalAccounts';
import { workingStatus } from '../../test/peers/terminalMessages';
import { checkFirmwareFile } from '../services/modem/firmwareFile';
import { md5Hex } from './md5';
import { FIRMWARE_DEADLINE_MS, FIRMWARE_MAX_BYTES, NIT_DEADLINE_MS, ProtobufHelper, PUT_DEADLINE_MS } from './ProtobufHelper';
import { FIRMWARE_FILE_PATH, FIRMWARE_PATH, NIT_FILE_PATH, PARAM_PATH, STATUS_PATH, fileUrl, interfaceUrl } from './terminalUrls';

/**
 * 31 is odd, so the first 256 bytes take every byte value once and the pattern then repeats. Text
 * handling or a lost byte anywhere in a transfer would change the MD5.
 */
const firmware = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 31) % 256);
/**
 * The digest is put in upper case, so a download passes only if the comparison ignores case.
 */
const release = { sw_name: 'qel-2.5.0.bin', sw_md5: md5Hex(firmware).toUpperCase() };
const nitBytes = nitSectionForPlatform({ ts_id: 1, nw_id: 2, service_id: 3, platform_name: 'LUMBRA-EU' });

let terminal: FakeTerminal;
let fs: FileSystem;
let root: string;
let refusedAddress: string;
const reports: string[] = [];
const logged: string[] = [];
/**
 * Routes changed by the current test; afterEach resets just these.
 */
const touched = new Set<RouteName>();

/**
 * Tests go through this wrapper and not straight to the terminal, because a route missing from
 * touched would keep misbehaving in later tests.
 */
function misbehave(route: RouteName, m: Misbehaviour): void {
  touched.add(route);
  terminal.misbehave(route, m);
}

// The order matters: the file system needs the folder, and the platform needs the file system. The
// terminal starts last and its address is known only then, which is why the URLs below are built
// by functions and not as constants.
beforeAll(async () => {
  useTestTerminalAccounts();
  root = mkdtempSync(join(tmpdir(), 'lumbra-helper-'));
  fs = await createNodeFileSystem({ root });
  installPlatform('node', {
    httpClient: createNodeHttpClient({ os: 'android' }),
    fileSystem: fs,
    crashReporter: { recordError: (m) => reports.push(m) },
  });
  terminal = await FakeTerminal.start({ status: workingStatus(), nit: nitBytes, firmware });
  // Port 0 lets the system pick a free port. Closing the server again leaves an address where
  // nobody listens, so connections to it are refused at once instead of timing out.
  const spare = http.createServer();
  await new Promise<void>((r) => spare.listen(0, '127.0.0.1', r));
  refusedAddress = `127.0.0.1:${(spare.address() as AddressInfo).port}/qel`;
  await new Promise<void>((r) => spare.close(() => r()));
});
afterAll(async () => {
  await terminal.close();
  rmSync(root, { recursive: true, force: true });
  resetSettingsForTests();
});
// Set before each test because restoreAllMocks removes the spy after it. The lines are kept and
// not printed, and the credentials suite searches them.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
});
// Runs after failed tests too, so a fake clock or a wrong password set inside a test cannot leak
// into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const r of touched) terminal.misbehave(r, null);
  touched.clear();
  useTestTerminalAccounts();
});

const statusUrl = () => interfaceUrl(terminal.location, STATUS_PATH)!;

describe('get of the status', () => {
  it('decodes a working status into its object form, with the operator account', async () => {
    const got = await ProtobufHelper.get(statusUrl(), qel_api.Status);
    expect(got).toEqual(workingStatus());
    // The terminal keeps requests from all tests, so the last one on the route is the one just
    // made.
    const req = terminal.requestsTo('status').at(-1)!;
    expect([req.account, req.headers.accept, req.headers['accept-encoding']]).toEqual(['operator', '*/*', 'gzip,deflate']);
  });

  // The border lies between 399 and 400: with the same empty body, 399 decodes to a record without
  // fields and 400 gives null. The 404 carries a decodable body, so its null can come only from
  // the status and not from a decoding error.
  it.each<{ name: string; trouble: Misbehaviour; want: unknown }>([
    { name: 'an empty success body is a record with every field absent', trouble: { kind: 'empty' }, want: {} },
    { name: 'a junk body', trouble: { kind: 'junk' }, want: null },
    { name: 'an error status with junk', trouble: { kind: 'status', status: 500, body: Uint8Array.of(0x3c, 0x68, 0xff) }, want: null },
    { name: 'an error status with a decodable body', trouble: { kind: 'status', status: 404, body: Uint8Array.of(0x1a, 0x00) }, want: null },
    { name: 'a 400 with an empty body', trouble: { kind: 'status', status: 400, body: new Uint8Array(0) }, want: null },
    { name: 'a 399 with an empty body', trouble: { kind: 'status', status: 399, body: new Uint8Array(0) }, want: {} },
    { name: 'a connection closed before the answer', trouble: { kind: 'close' }, want: null },
  ])('$name gives $want', async ({ trouble, want }) => {
    misbehave('status', trouble);
    expect(await ProtobufHelper.get(statusUrl(), qel_api.Status)).toEqual(want);
  });

  it('undoes a gzip answer', async () => {
    terminal.set({ gzip: true });
    // Restored by hand, since gzip is a setting of the terminal as a whole and afterEach resets
    // only routes.
    try {
      expect(await ProtobufHelper.get(statusUrl(), qel_api.Status)).toEqual(workingStatus());
    } finally {
      terminal.set({ gzip: false });
    }
  });

  it('gives null and reports a refused connection', async () => {
    const url = interfaceUrl(refusedAddress, STATUS_PATH)!;
    expect(await ProtobufHelper.get(url, qel_api.Status)).toBeNull();
    // The dots and the question mark of the URL are escaped so that they match literally in the
    // pattern.
    expect(reports.at(-1)).toMatch(new RegExp(`^error during blob get ${url.replace(/[.?]/g, '\\$&')} \\{"error":`));
  });

  it('gives null when no answer comes within the time-out', async () => {
    // Only these two timers are faked. Sockets and setImmediate stay real, so the request still
    // reaches the terminal while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    misbehave('status', { kind: 'no-answer' });
    const seen = terminal.requests.length;
    const pending = ProtobufHelper.get(statusUrl(), qel_api.Status);
    // Waits until the request has arrived before moving the clock. The index test skips requests
    // of earlier tests, which would otherwise satisfy the wait immediately.
    await terminal.waitForRequest((r) => r.route === 'status' && terminal.requests.indexOf(r) >= seen);
    vi.advanceTimersByTime(2500);
    expect(await pending).toBeNull();
  });
});

describe('put', () => {
  // A function, so that each test gets its own message object.
  const message = () => ProtobufHelper.constructMiscP(false, '127.0.0.1', 6000);

  it('sends the binary message with the admin account', async () => {
    const m = message();
    expect(await ProtobufHelper.put(interfaceUrl(terminal.location, PARAM_PATH)!, m)).toBe(true);
    const req = terminal.requestsTo('param').at(-1)!;
    expect(req.account).toBe('admin');
    expect(req.headers['content-type']).toBe('application/x-protobuf');
    expect(Array.from(req.body)).toEqual(Array.from(m.serializeBinary()));
  });

  // Below 400 the result is true, a redirect included; from 400 on it is the status number. Such a
  // number is truthy as well, so a caller has to compare with true and not merely test the result.
  it.each([
    [200, true],
    [204, true],
    [302, true],
    [400, 400],
    [401, 401],
    [500, 500],
  ])('an answer %i gives %s', async (status, want) => {
    misbehave('param', { kind: 'status', status });
    expect(await ProtobufHelper.put(interfaceUrl(terminal.location, PARAM_PATH)!, message())).toBe(want);
  });

  it('a wrong admin password is refused by the terminal with 401', async () => {
    // Only the client's settings change. The terminal still expects the test password, so the 401
    // is its own answer and not a scripted one.
    setSettingsForTests({ ...TEST_ACCOUNTS, terminalAdminPassword: 'wrong' });
    expect(await ProtobufHelper.put(interfaceUrl(terminal.location, PARAM_PATH)!, message())).toBe(401);
  });

  it('a refused connection gives false and is reported', async () => {
    const url = interfaceUrl(refusedAddress, PARAM_PATH)!;
    // False stands for no answer at all, in contrast to the number returned for a refusal by the
    // terminal.
    expect(await ProtobufHelper.put(url, message())).toBe(false);
    expect(reports.at(-1)).toContain(`error putting data ${url} {"error":`);
  });
});

describe('getNIT', () => {
  const nitUrl = () => fileUrl(terminal.location, NIT_FILE_PATH)!;

  it('parses the section the terminal holds', async () => {
    const table = await ProtobufHelper.getNIT(nitUrl());
    expect(table?.networks.map((n) => [n.ts_id, n.network_id, n.service_id, n.platform_name])).toEqual([[1, 2, 3, 'LUMBRA-EU']]);
    expect(terminal.requestsTo('nit').at(-1)!.account).toBe('operator');
  });

  // Two cases send a perfectly good section with status 500 or 400, so null there shows that the
  // status counts and not just the parse. The junk and empty bodies fail in the parser instead.
  it.each<{ name: string; trouble: Misbehaviour }>([
    { name: 'a junk body', trouble: { kind: 'junk' } },
    { name: 'an empty body', trouble: { kind: 'empty' } },
    { name: 'an error status', trouble: { kind: 'status', status: 500, body: nitBytes } },
    { name: 'a 400 with the section', trouble: { kind: 'status', status: 400, body: nitBytes } },
  ])('$name gives null and is reported', async ({ trouble }) => {
    misbehave('nit', trouble);
    expect(await ProtobufHelper.getNIT(nitUrl())).toBeNull();
    expect(reports.at(-1)).toContain(`Error during ProtobufHelper getNIT ${nitUrl()} {"e2":`);
  });

  // Undefined means that no answer came, while null means that one came and could not be used.
  // Callers can tell the two apart, so they must not be merged.
  it('no answer gives no value', async () => {
    expect(await ProtobufHelper.getNIT(fileUrl(refusedAddress, NIT_FILE_PATH)!)).toBeUndefined();
  });
});

describe('getFirmware', () => {
  const fwUrl = () => fileUrl(terminal.location, FIRMWARE_FILE_PATH)!;
  const target = () => `${fs.documentsDir}/${release.sw_name}`;
  const old = Uint8Array.of(1, 2, 3);

  // The progress call returns the same kind of handle, so done can be read from the end of the
  // chain. The last report must have received equal to total, here 50000 of 50000.
  it('writes the file into place and reports progress up to the total', async () => {
    const seen: [number, number][] = [];
    const path = await ProtobufHelper.getFirmware(fwUrl(), release).progress((r, t) => seen.push([r, t])).done;
    expect(path).toBe(target());
    expect(Array.from(await fs.readFile(path))).toEqual(Array.from(firmware));
    expect(seen.at(-1)).toEqual([firmware.length, firmware.length]);
  });

  it('streams into a file through the client, never holding the body (the phone downloads natively)', async () => {
    const node = createNodeHttpClient({ os: 'android' });
    const intoFile: string[] = [];
    overridePorts({
      httpClient: {
        ...node,
        // Rejects on purpose: if getFirmware ever went back to the in-memory download, this test
        // would fail.
        download: () => Promise.reject(new Error('the body would sit whole in memory on the phone')),
        // Records the URL and hands the work to the real client, so the file and the progress
        // reports are still genuine.
        downloadToFile: (req, path, onProgress) => {
          intoFile.push(req.url);
          return node.downloadToFile(req, path, onProgress);
        },
      },
    });
    try {
      const seen: number[] = [];
      const path = await ProtobufHelper.getFirmware(fwUrl(), release).progress((r) => seen.push(r)).done;
      expect(Array.from(await fs.readFile(path))).toEqual(Array.from(firmware));
      expect(intoFile).toEqual([fwUrl()]);
      expect(seen.at(-1)).toBe(firmware.length);
    } finally {
      // The ports are shared by the whole file, so the wrapped client has to go even when an
      // expectation fails.
      overridePorts({ httpClient: node });
    }
  });

  it.each<{ name: string; trouble?: Misbehaviour; software?: Record<string, unknown> }>([
    { name: 'an error status', trouble: { kind: 'status', status: 404, body: Uint8Array.of(1, 2) } },
    { name: 'a connection closed mid-transfer', trouble: { kind: 'close' } },
    { name: 'a body that differs from the release', trouble: { kind: 'junk' } },
    { name: 'a release without an MD5', software: { sw_name: release.sw_name, sw_md5: '' } },
  ])('fails on $name and keeps the file in place', async ({ trouble, software }) => {
    // The old bytes 1, 2, 3 stand at the very path the download would replace. Finding them
    // afterwards shows that nothing is moved into place before the status, the transfer and the
    // MD5 have all passed.
    await fs.writeFile(target(), old);
    if (trouble) misbehave('fw', trouble);
    await expect(ProtobufHelper.getFirmware(fwUrl(), software ?? release).done).rejects.toThrow();
    expect(Array.from(await fs.readFile(target()))).toEqual([1, 2, 3]);
  });

  // The empty name and null must fail with the same error as a path, so a release record without a
  // usable name never turns into a write to the folder itself.
  it.each(['../escape.bin', 'sub/dir.bin', '', null])('refuses the file name %j', async (sw_name) => {
    await expect(ProtobufHelper.getFirmware(fwUrl(), { ...release, sw_name }).done).rejects.toThrow(UnsafeFileNameError);
  });
});

describe('postFirmware', () => {
  const postUrl = () => fileUrl(terminal.location, FIRMWARE_PATH)!;

  // Needed because the failing downloads above leave only three bytes under this name.
  beforeAll(async () => {
    await fs.writeFile(`${fs.documentsDir}/${release.sw_name}`, firmware);
  });

  it('streams the file with the admin account and gives the status', async () => {
    expect(await ProtobufHelper.postFirmware(postUrl(), release.sw_name, release.sw_md5)).toBe(200);
    const req = terminal.requestsTo('firmwarePost').at(-1)!;
    expect([req.account, req.headers['content-type']]).toEqual(['admin', 'application/octet-stream']);
    expect(md5Hex(req.body)).toBe(md5Hex(firmware));
  });

  // A connection dropped after the whole image counts as 200 although no status arrived. A
  // connection that is refused from the start gives false, as the table further down shows.
  it.each<{ name: string; trouble: Misbehaviour; want: number | false }>([
    { name: 'an answer 201', trouble: { kind: 'status', status: 201 }, want: 201 },
    { name: 'an answer 500', trouble: { kind: 'status', status: 500 }, want: 500 },
    { name: 'a connection dropped after the whole image', trouble: { kind: 'close' }, want: 200 },
  ])('$name gives $want', async ({ trouble, want }) => {
    misbehave('firmwarePost', trouble);
    expect(await ProtobufHelper.postFirmware(postUrl(), release.sw_name)).toBe(want);
  });

  // Reports begin at 300, yet the status is still the return value, as the 500 case above shows.
  // The exact text is compared, so changing the order of the keys breaks this test.
  it.each([300, 503])('reports an answer %i', async (status) => {
    misbehave('firmwarePost', { kind: 'status', status });
    await ProtobufHelper.postFirmware(postUrl(), release.sw_name);
    expect(reports.at(-1)).toBe(
      `error during post firmware {"url":"${postUrl()}","firmwareFile":"${release.sw_name}","response":{"status":${status}}}`,
    );
  });

  // The last three cases concern the local file. They must fail before anything is sent, so the
  // number of uploads seen by the terminal may not change. The first uses another address, where
  // that count would prove nothing.
  it.each<{ name: string; url?: () => string; file?: string; md5?: string }>([
    { name: 'a refused connection', url: () => fileUrl(refusedAddress, FIRMWARE_PATH)! },
    { name: 'a missing file', file: 'absent.bin' },
    { name: 'a file name outside the documents folder', file: '../qel-2.5.0.bin' },
    { name: 'a file that differs from the expected MD5', md5: 'ffffffffffffffffffffffffffffffff' },
  ])('$name gives false', async ({ url, file, md5 }) => {
    const before = terminal.requestsTo('firmwarePost').length;
    expect(await ProtobufHelper.postFirmware((url ?? postUrl)(), file ?? release.sw_name, md5)).toBe(false);
    if (!url) expect(terminal.requestsTo('firmwarePost').length).toBe(before);
  });
});

describe('the two MD5 checks before an install', () => {
  const hex = md5Hex(firmware);
  beforeAll(async () => {
    await fs.writeFile(`${fs.documentsDir}/${release.sw_name}`, firmware);
  });

  // Case and surrounding white space are ignored, but a blank inside the digest is not removed and
  // makes it differ.
  it.each([
    ['lower case', hex, true],
    ['upper case', hex.toUpperCase(), true],
    ['blanks and a line end around it', ` ${hex.toUpperCase()}\n`, true],
    ['another digest', 'ffffffffffffffffffffffffffffffff', false],
    ['a digest with a blank inside', `${hex.slice(0, 8)} ${hex.slice(8)}`, false],
  ])('agree on a hash in %s', async (_name, md5, good) => {
    // Turns the promise into true or false so that both checks can be compared in one line. If one
    // accepted a digest that the other refused, a file could pass the first check and then fail at
    // the upload.
    const fileCheck = await checkFirmwareFile(release.sw_name, md5).then(() => true, () => false);
    const upload = await ProtobufHelper.postFirmware(fileUrl(terminal.location, FIRMWARE_PATH)!, release.sw_name, md5);
    expect([fileCheck, upload]).toEqual(good ? [true, 200] : [false, false]);
  });
});

describe('builders', () => {
  const platform = { dhcp: true, nat: false, multicast_routing: true, dth_lnb_auto: 1, dth_lnb_select: 1, dth_lnb_lo_band: 0, dth_lnb_pol: 3 };

  // An undefined property counts as absent for toEqual, so the cases that leave fields out hold
  // whether toObject omits the key or sets it to undefined.
  it.each<{ name: string; build: () => { toObject(f?: boolean): unknown }; want: unknown }>([
    {
      name: 'MISC_P of a pointing request',
      build: () => ProtobufHelper.constructMiscP(true, '192.168.1.10', 40000),
      want: { antPointing: true, antPointingDstIp: 3232235786 | 0, antPointingDstPort: 40000, antPointingTimeout: 2 },
    },
    {
      name: 'FD_Session_Param from a record',
      build: () => ProtobufHelper.constructFDSessionParamShort(1, { flute_ip: 3758425345, flute_port: 5001, flute_tsi: 7 }),
      want: { dOp: 1, ip: 3758425345 | 0, port: 5001, tsi: 7 },
    },
    {
      name: 'NW_P with its IP_P',
      // The values of nat and multicast_routing appear twice, at the top and inside globalIpParam,
      // and have to agree. A null input is left out in both places, as the next case shows.
      build: () => ProtobufHelper.constructNetworkParameters(platform),
      want: { dhcpServer: true, nat: false, multicastRouting: true, globalIpParam: { nat: false, multicastRouting: true } },
    },
    { name: 'NW_P without dhcp leaves dhcpServer absent', build: () => ProtobufHelper.constructNetworkParameters({ nat: true, multicast_routing: null }), want: { nat: true, globalIpParam: { nat: true } } },
    { name: 'DTH_LNB', build: () => ProtobufHelper.constructDthLnbParameters(platform), want: { autoConf: true, lnbSelection: 1, loBand: 0, polarization: 3 } },
    { name: 'DTH_LNB without dth_lnb_auto sends autoConf false', build: () => ProtobufHelper.constructDthLnbParameters({}), want: { autoConf: false } },
  ])('$name', ({ build, want }) => {
    const msg = build();
    expect(msg.toObject(false)).toEqual(want);
  });

  // Given a string, toThrow looks for it within the error message, so only the code is fixed and
  // not the full wording.
  it.each([
    ['', 'E_UNDEFINED_IP'],
    ['phone', 'E_INVALID_IP'],
  ])('constructMiscP of the address %j fails with %s', (ip, code) => {
    expect(() => ProtobufHelper.constructMiscP(true, ip, 5000)).toThrow(code);
  });
});

describe('a hostile or broken terminal', () => {
  const nitUrl = () => fileUrl(terminal.location, NIT_FILE_PATH)!;
  const fwUrl = () => fileUrl(terminal.location, FIRMWARE_FILE_PATH)!;
  const target = () => `${fs.documentsDir}/${release.sw_name}`;
  // 4 << 20 is 4194304 bytes once unpacked, 64 times the 65536 allowed for a status. The cap must
  // therefore apply to the unpacked size and not to what travels over the wire.
  const bomb: Misbehaviour = { kind: 'gzip-bomb', unpackedBytes: 4 << 20 };
  const endless: Misbehaviour = { kind: 'endless' };

  describe('bodies over their cap fail like no answer', () => {
    it.each([
      ['a gzip bomb', bomb],
      ['an endless body', endless],
    ])('the status: %s gives null and is reported', async (_name, trouble) => {
      misbehave('status', trouble);
      expect(await ProtobufHelper.get(statusUrl(), qel_api.Status)).toBeNull();
      expect(reports.at(-1)).toMatch(/^error during blob get .* \{"error":"The answer is larger than 65536 bytes\."\}$/);
    });

    it.each([
      ['a gzip bomb', { ...bomb, pattern: nitBytes }],
      ['an endless body', endless],
    ])('the NIT: %s gives no value', async (_name, trouble) => {
      misbehave('nit', trouble);
      // Undefined and not null: a body over the cap is treated like a missing answer and never
      // reaches the parser.
      expect(await ProtobufHelper.getNIT(nitUrl())).toBeUndefined();
    });

    // The transfer really runs up to the cap, hence the longer limit of 60 s for this test.
    it(`the firmware: an endless body stops at ${FIRMWARE_MAX_BYTES} bytes and leaves nothing behind`, async () => {
      await fs.writeFile(target(), Uint8Array.of(1, 2, 3));
      misbehave('fw', endless);
      let received = 0;
      await expect(ProtobufHelper.getFirmware(fwUrl(), release).progress((r) => void (received = r)).done).rejects.toThrow(
        `The answer is larger than ${FIRMWARE_MAX_BYTES} bytes.`,
      );
      expect(received).toBeLessThanOrEqual(FIRMWARE_MAX_BYTES);
      expect(Array.from(await fs.readFile(target()))).toEqual([1, 2, 3]);
      // tempPath is used only to find the folder for temporary files; no .part file may remain
      // there after the failure.
      expect(readdirSync(dirname(fs.tempPath('.part'))).filter((n) => n.endsWith('.part'))).toEqual([]);
    }, 60_000);
  });

  describe('every request ends by its deadline', () => {
    const never = (): Misbehaviour => ({ kind: 'no-answer' });
    const trickle = (): Misbehaviour => ({ kind: 'trickle', everyMs: 30_000 });
    const SILENCE_MS = 60_000; // the client's own inactivity limit
    // The trouble and the call are functions because the terminal and its URLs do not exist yet
    // when the table is built.
    it.each<{ name: string; route: RouteName; trouble: () => Misbehaviour; endsAt: number; run: () => Promise<unknown>; want: unknown }>([
      { name: 'a PUT without an answer', route: 'param', trouble: never, endsAt: PUT_DEADLINE_MS, run: () => ProtobufHelper.put(interfaceUrl(terminal.location, PARAM_PATH)!, ProtobufHelper.constructMiscP(false, '127.0.0.1', 6000)), want: false },
      { name: 'a trickling NIT', route: 'nit', trouble: trickle, endsAt: NIT_DEADLINE_MS, run: () => ProtobufHelper.getNIT(nitUrl()), want: undefined },
      { name: 'an upload without an answer', route: 'firmwarePost', trouble: never, endsAt: SILENCE_MS, run: () => ProtobufHelper.postFirmware(fileUrl(terminal.location, FIRMWARE_PATH)!, release.sw_name), want: false },
    ])('$name', async ({ route, trouble, endsAt, run, want }) => {
      await fs.writeFile(target(), firmware);
      // Installed before the request starts, so that the client's own timers are created on the
      // fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      misbehave(route, trouble());
      const seen = terminal.requests.length;
      let done = false;
      const pending = run().finally(() => void (done = true));
      await terminal.waitForRequest((r) => r.route === route && terminal.requests.indexOf(r) >= seen);
      // The trickle keeps the inactivity limit from ending the fetch: only the deadline can.
      for (let t = 0; t < endsAt - 1; t += Math.min(20_000, endsAt - 1 - t)) {
        vi.advanceTimersByTime(Math.min(20_000, endsAt - 1 - t));
        await new Promise((r) => setImmediate(r));
      }
      expect(done).toBe(false);
      // Together with the check above, this last millisecond fixes the deadline exactly: nothing
      // has ended before it, and the request ends on it.
      vi.advanceTimersByTime(1);
      expect(await pending).toEqual(want);
    });

    it('a firmware file trickling a byte every 20 s ends at its deadline, with the file left as it was', async () => {
      await fs.writeFile(target(), Uint8Array.of(1, 2, 3));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The byte comes quickly in real time; each one stands for 20 s of the phone's clock.
      misbehave('fw', { kind: 'trickle', everyMs: 5 });
      let received = 0;
      let failure: string | null = null;
      // The catch stores the message and lets pending resolve, so the loop can go on and a
      // rejection is never left unhandled.
      const pending = ProtobufHelper.getFirmware(fwUrl(), release)
        .progress((r) => void (received = r))
        .done.catch((e: Error) => void (failure = e.message));
      // Each pass waits for a new byte before moving the clock by 20 s. That stays below the 60 s
      // of silence allowed, so inactivity cannot end the transfer. The loop stops with at most 20
      // s of its count left, which the single step after it covers.
      for (let t = 0; t + 20_000 < FIRMWARE_DEADLINE_MS; t += 20_000) {
        const before = received;
        await vi.waitUntil(() => received > before, { timeout: 2000, interval: 2 });
        vi.advanceTimersByTime(20_000);
      }
      expect(failure).toBeNull();
      vi.advanceTimersByTime(20_000);
      await pending;
      // The message tells the deadline apart from a bad MD5 or a broken connection, which would
      // leave the old file in place too.
      expect(failure).toBe('The request timed out.');
      expect(Array.from(await fs.readFile(target()))).toEqual([1, 2, 3]);
    });
  });
});

describe('credentials', () => {
  // Searches everything gathered by the tests above for four strings: both account values and both
  // passwords.
  it('never appear in a report or a log line', () => {
    const { operator, admin } = terminalAccounts();
    for (const text of [reports.join('\n'), logged.join('\n')]) {
      for (const secret of [operator, admin, TEST_ACCOUNTS.terminalAdminPassword, TEST_ACCOUNTS.terminalOperatorPassword]) {
        expect(text).not.toContain(secret);
      }
    }
    // Without this, empty lists would pass. It also means that this test fails when it is run
    // alone.
    expect(reports.length).toBeGreaterThan(0);
  });
});
