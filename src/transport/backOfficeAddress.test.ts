import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePorts } from '../platform';
import type { HttpClient, HttpRequest } from '../platform/httpClient';
import { createNodeFileSystem } from '../platform/node/fileSystem';
import { BackOfficeAddressError, BackOfficeApi } from './BackOfficeApi';
import { backOfficeAddressFault } from './backOfficeAddress';

const TOKEN = 'feedfacefeedfacefeedfacefeedfacefee';

describe('which back-office addresses may be sent the token', () => {
  it.each([
    ['https://backoffice.example.com/api', null],
    ['HTTPS://BO.example:8443/api', null],
    ['https://[2001:db8::1]/api', null],
    ['http://127.0.0.1:4000/api', null],
    ['http://127.255.0.9/api', null],
    ['http://localhost/api', null],
    ['HTTP://LocalHost:80/api', null],
    ['http://[::1]:8080/api', null],
    ['', /no back-office address/],
    ['   ', /no back-office address/],
    ['http://backoffice.example.com/api', /plain http/],
    ['http://10.0.0.2/api', /plain http/],
    ['http://128.0.0.1/api', /plain http/],
    ['http://127.0.0.1.example.com/api', /plain http/],
    ['http://localhost.example.com/api', /plain http/],
    ['http://127.0.0.256/api', /plain http/],
    ['http://[::2]/api', /plain http/],
    ['http://127.0.0.1@backoffice.example.com/api', /user name/],
    ['http://user:pw@127.0.0.1/api', /user name/],
    ['ftp://backoffice.example.com/api', /not an http or https/],
    ['//backoffice.example.com/api', /not an http or https/],
    [' http://127.0.0.1/api', /not an http or https/],
    ['https:///api', /no valid host/],
    ['http://127.0.0.1\t.example.com/api', /no valid host/],
    ['http://127.0.0.1:port/api', /no valid host/],
  ])('%j: %s', (address, fault) => {
    const found = backOfficeAddressFault(address);
    if (fault === null) expect(found).toBeNull();
    else expect(found).toMatch(fault);
  });
});

describe('a refused address', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends no request, so the token never leaves, and says why', async () => {
    const sent: HttpRequest[] = [];
    const refuse = () => Promise.reject(new Error('nothing may be sent'));
    const recording: HttpClient = {
      os: 'android',
      request: (req) => (sent.push(req), refuse()),
      download: (req) => (sent.push(req), refuse()),
      downloadToFile: (req) => (sent.push(req), refuse()),
    };
    const root = await mkdtemp(join(tmpdir(), 'lumbra-address-'));
    overridePorts({ httpClient: recording, fileSystem: await createNodeFileSystem({ root }) });
    const api = new BackOfficeApi({ baseURL: 'http://backoffice.example.com/api', token: TOKEN, database: 'default' });
    for (const call of [
      () => api.getDatabaseInfo(),
      () => api.getDatabase(),
      () => api.downloadFirmware('fw.bin'),
      () => api.downloadTerminalImage('pictures/a.png'),
    ]) {
      const error = await Promise.resolve().then(call).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackOfficeAddressError);
      expect((error as Error).message).toMatch(/plain http to a host other than this device \(LUMBRA_BACKOFFICE_URL must be an https address/);
    }
    expect(sent).toEqual([]);
    await rm(root, { recursive: true, force: true });
  });
});

describe('a host that only carries a loopback address inside its name', () => {
  it.each([
    'http://a.127.0.0.1/api',
    'http://10.127.0.0.1/api',
    'http://x127.0.0.1:8080/api',
    'http://1127.0.0.1/api',
    'http://a.localhost/api',
    'http://localhost1/api',
  ])('%j is another host: plain http is refused', (address) => {
    expect(backOfficeAddressFault(address)).toMatch(/plain http to a host other than this device/);
  });
});
