/*
 * Checks that the back-office fields of the configuration follow the settings in force when they
 * are read, and undoes the test settings afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from './AppConfig';
import { resetSettingsForTests, setSettingsForTests } from './settings';

describe('AppConfig', () => {
  afterEach(() => resetSettingsForTests());

  it('reads the back-office address and token from the settings, keeping the token out of its text form', () => {
    setSettingsForTests({ backofficeBaseUrl: 'http://127.0.0.1:9/api', backofficeToken: 'feedfacefeedfacefeedfacefeedfacefee' });
    expect(AppConfig.backoffice.baseURL).toBe('http://127.0.0.1:9/api');
    expect(AppConfig.backoffice.token).toBe('feedfacefeedfacefeedfacefeedfacefee');
    // The token getter is not enumerable, so JSON.stringify passes over it although the direct
    // read above works.
    expect(JSON.stringify(AppConfig)).not.toContain('feedface');
    expect(AppConfig.backoffice.database).toBe('default');
  });

});
