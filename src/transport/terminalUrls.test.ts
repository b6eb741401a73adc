import { describe, expect, it } from 'vitest';
import { FIRMWARE_PATH, NIT_FILE_PATH, PRE_SHARED_KEY_PATH, STATUS_PATH, fileUrl, interfaceUrl } from './terminalUrls';

describe('terminal URLs', () => {
  it.each([
    ['192.168.100.1/qel', STATUS_PATH, 'http://192.168.100.1/qel/status', NIT_FILE_PATH, 'http://192.168.100.1/file/nit'],
    ['10.0.0.2:8080/qel', PRE_SHARED_KEY_PATH, `http://10.0.0.2:8080/qel${PRE_SHARED_KEY_PATH}`, FIRMWARE_PATH, 'http://10.0.0.2:8080/firmware'],
    // Only the first "/qel" goes for file URLs.
    ['10.0.0.2/qel/qel', STATUS_PATH, 'http://10.0.0.2/qel/qel/status', NIT_FILE_PATH, 'http://10.0.0.2/qel/file/nit'],
    // A LOCATION ending in "/" builds no "//".
    ['10.0.0.2/qel/', STATUS_PATH, 'http://10.0.0.2/qel/status', NIT_FILE_PATH, 'http://10.0.0.2/file/nit'],
    ['10.0.0.2:81/qel/v1/', STATUS_PATH, 'http://10.0.0.2:81/qel/v1/status', FIRMWARE_PATH, 'http://10.0.0.2:81/v1/firmware'],
  ])('%s', (address, iPath, iUrl, fPath, fUrl) => {
    expect(interfaceUrl(address, iPath)).toBe(iUrl);
    expect(fileUrl(address, fPath)).toBe(fUrl);
  });

  it.each(['', null, undefined, 'terminal.local/qel', 'http://10.0.0.2/qel', '10.0.0.2', '10.0.0.2/other', '10.0.0.2@evil.example/qel', '10.0.0.2/qel?x=1', '10.0.0.2/qel/../admin'])(
    'builds nothing from %j',
    (address) => {
      expect(interfaceUrl(address, STATUS_PATH)).toBeNull();
      expect(fileUrl(address, NIT_FILE_PATH)).toBeNull();
    },
  );
});
