import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_CHECK_STATES, DATABASE_STATES } from '../../../store/enums';
import { NetworkSettings, type NetworkSettingsProps } from '../NetworkSettings/NetworkSettings';
import { SystemVersion, systemVersionValues, type SystemVersionProps } from './SystemVersion';

afterEach(cleanup);

describe('SystemVersion values', () => {
  it.each([
    ['31/12/2031', '2031-12-31'],
    ['2031-12-31', '2031-12-31'],
  ])('expiry date %s reaches the date formatter as %s', (stored, expected) => {
    const values = systemVersionValues({ name: 'eu', version: 7, expiration_date: stored }, []);
    expect(values.db_expiration_date).toBe(expected);
  });

  it('without a database record: name "default", no version or date', () => {
    expect(systemVersionValues(null, [])).toEqual({ name: 'default', version: undefined, db_expiration_date: undefined, software_versions: [] });
  });

  it('lists the current release of each terminal type in the slice order', () => {
    expect(systemVersionValues(null, [{ sw_name: 'b-2.bin' }, { sw_name: 'a-1.bin' }]).software_versions).toEqual(['b-2.bin', 'a-1.bin']);
  });
});

describe('SystemVersion screen', () => {
  const props = (changes: Partial<SystemVersionProps> = {}): SystemVersionProps => ({
    app_version: '0.1.0',
    ...systemVersionValues({ name: 'eu', version: 7, expiration_date: '31/12/2031' }, [{ sw_name: 'qx-3.3.0.bin' }]),
    database_state: DATABASE_STATES.PENDING_UPDATE,
    database_check_state: DATABASE_CHECK_STATES.CHECKED,
    checkDatabase: vi.fn(),
    close: vi.fn(),
    ...changes,
  });

  it('shows every line', () => {
    render(<SystemVersion {...props()} />);
    const text = (id: string) => screen.getByTestId(id).textContent;
    expect(text('system-app-version')).toBe('App version0.1.0');
    expect(text('system-db-version')).toBe('DB Version7');
    expect(text('system-db-name')).toBe('DB codeeu');
    expect(text('system-db-expiration')).toBe('DB expiration date2031-12-31');
    expect(text('system-softwares')).toBe('qx-3.3.0.bin');
    expect(text('system-db-state')).toBe('Pending database update');
  });

  it.each([
    [DATABASE_CHECK_STATES.CHECKED, 1],
    [DATABASE_CHECK_STATES.CHECKING, 0],
    [DATABASE_CHECK_STATES.ERROR, 1],
  ])('check state %d: the button asks for a check %d time(s)', (check, times) => {
    const p = props({ database_check_state: check });
    render(<SystemVersion {...p} />);
    fireEvent.click(screen.getByText('CHECK FOR DATABASE UPDATE'));
    expect(p.checkDatabase).toHaveBeenCalledTimes(times);
  });
});

describe('NetworkSettings', () => {
  it('refreshes the Wi-Fi facts on each appearance and shows the values as they stand', () => {
    const p: NetworkSettingsProps = {
      modem_ip: '',
      mac_address: '',
      device_ip: '192.168.1.20',
      device_mask: '255.255.255.0',
      device_gateway: '192.168.1.1',
      device_ssid: 'Lumbra-Bridge',
      isFocused: true,
      refreshNetworkInfo: vi.fn(),
      close: vi.fn(),
    };
    const { rerender } = render(<NetworkSettings {...p} />);
    expect(p.refreshNetworkInfo).toHaveBeenCalledTimes(1);
    rerender(<NetworkSettings {...p} isFocused={false} />);
    rerender(<NetworkSettings {...p} isFocused />);
    expect(p.refreshNetworkInfo).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('network-modem-ip').textContent).toBe('IP Address:');
    expect(screen.getByTestId('network-device-ssid').textContent).toBe('SSID:Lumbra-Bridge');
    fireEvent.click(screen.getByTestId('modal-close'));
    expect(p.close).toHaveBeenCalledTimes(1);
  });
});
