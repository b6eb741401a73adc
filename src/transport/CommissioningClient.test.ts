/*
 * Checks the address made for a platform's commissioning server, and how the POST ends when an
 * answer is larger than its cap. The address cases are plain calls with no network. The cap cases
 * send through the Node HTTP client to a local server whose handler reads the shared `kind` once a
 * request has ended; `post` sets it before sending, so these tests have to run one after another.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { gzipBomb } from '../../test/peers/fakeBackOffice';
import { encodeAnswer } from '../../test/peers/fakeCommissioningServer';
import { resetSettingsForTests, setSettingsForTests } from '../core/settings';
import { qel_commissioning } from '../messages';
import { overridePorts } from '../platform';
import { HttpFailure } from '../platform/httpClient';
import { createNodeHttpClient } from '../platform/node/httpClient';
import { CommissioningClient, commissioningUrl } from './CommissioningClient';

// One case switches the scheme to https; without this reset the setting would carry over to later
// tests, which expect or use http.
afterEach(() => resetSettingsForTests());

describe('commissioning server address', () => {
  it.each<[unknown, unknown, string | null]>([
    ['commissioning.lumbra.example', 8080, 'http://commissioning.lumbra.example:8080/commissioning/'],
    ['10.1.2.3', '443', 'http://10.1.2.3:443/commissioning/'],
    ['srv-1', 1, 'http://srv-1:1/commissioning/'],
    ['srv', 65535, 'http://srv:65535/commissioning/'],
    ['8.8.8.8', 80, 'http://8.8.8.8:80/commissioning/'],
    ['0.0.0.0', 80, 'http://0.0.0.0:80/commissioning/'],
    ['a', 80, 'http://a:80/commissioning/'],
    ['a.b.example', 80, 'http://a.b.example:80/commissioning/'],
    ['x-1.example', 80, 'http://x-1.example:80/commissioning/'],
    ['8.8.8', 80, null],
    ['1.2.3.04', 80, null],
    ['a..b', 80, null],
    ['bad-.example', 80, null],
    ['a_b.example', 80, null],
    ['evil.example/steal?', 80, null],
    ['user:pw@host', 80, null],
    ['host:81', 80, null],
    ['[::1]', 80, null],
    ['256.1.1.1', 80, null],
    ['2130706433', 80, null],
    ['0x7f000001', 80, null],
    ['0X7F000001', 80, null],
    ['0x7f.1', 80, null],
    ['0x7f.0.0.1', 80, null],
    ['127.0.0.0x1', 80, null],
    ['0177.0.0.1', 80, null],
    ['017700000001', 80, null],
    ['127.1', 80, null],
    ['0x', 80, null],
    ['srv.0x1f', 80, null],
    ['srv.123', 80, null],
    ['0x7f.example', 80, 'http://0x7f.example:80/commissioning/'],
    ['srv.123.example', 80, 'http://srv.123.example:80/commissioning/'],
    ['-bad.example', 80, null],
    ['', 80, null],
    [null, 80, null],
    ['host', 0, null],
    ['host', 65536, null],
    ['host', 80.5, null],
    ['host', '80/x', null],
    ['host', undefined, null],
  ])('%j port %j gives %j', (host, port, url) => {
    const platform = { commissioning_server_url: host, commissioning_server_port: port };
    if (url === null) expect(() => commissioningUrl(platform)).toThrow(/invalid commissioning server/);
    else expect(commissioningUrl(platform)).toBe(url);
  });

  it('takes the scheme from the build setting', () => {
    setSettingsForTests({ commissioningScheme: 'https' });
    expect(commissioningUrl({ commissioning_server_url: 'srv', commissioning_server_port: 443 })).toBe('https://srv:443/commissioning/');
  });
});

// A hostile commissioning server, answering every attempt as `kind` says.
describe('commissioning answers over their cap', () => {
  type Kind = 'ok' | 'bomb' | 'declared' | 'endless';
  let kind: Kind = 'ok';
  let server: http.Server;
  let platform: { commissioning_server_url: string; commissioning_server_port: number };
  beforeAll(async () => {
    const bomb = gzipBomb(64);
    server = http.createServer((req, res) => {
      // Nothing else reads the request body, and `end` does not fire until it has been consumed.
      req.resume();
      req.on('end', () => {
        // `declared` announces 1 MiB (1 << 20) and sends no body, so only the header can make it
        // too large.
        if (kind === 'bomb') res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': bomb.length }).end(bomb);
        else if (kind === 'declared') res.writeHead(200, { 'Content-Length': 1 << 20 }).end();
        else if (kind === 'endless') {
          res.writeHead(200);
          // write() returns false once the buffer is full and `drain` restarts the loop;
          // `res.destroyed` ends it when the client hangs up.
          const more = () => {
            while (!res.destroyed && res.write(Buffer.alloc(16 * 1024, 0x5a)));
          };
          res.on('drain', more);
          more();
        } else res.writeHead(200).end(encodeAnswer({ result: true, code: 200, details: 'OK' }));
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    platform = { commissioning_server_url: '127.0.0.1', commissioning_server_port: (server.address() as AddressInfo).port };
  });
  afterAll(async () => {
    // close() calls back only after open connections have ended, so they are dropped first.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  });

  // A rejection becomes the resolved value, so one `await` serves both the failing and the passing
  // cases.
  const post = (answer: Kind): Promise<unknown> => {
    kind = answer;
    overridePorts({ httpClient: createNodeHttpClient() });
    return CommissioningClient.postCommissioning(platform, new qel_commissioning.Commissioning_Info(), 'u', 'p').catch((e: unknown) => e);
  };

  it.each<Kind>(['bomb', 'declared', 'endless'])('%s fails as too large', async (answer) => {
    const e = await post(answer);
    expect(e instanceof HttpFailure && e.kind).toBe('too-large');
  });

  it('takes an answer of a few fields', async () => {
    expect(await post('ok')).toEqual({ result: true, code: 200, details: 'OK' });
  });
});
