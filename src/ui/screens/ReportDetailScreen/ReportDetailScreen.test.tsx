import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InstallationReport } from '../../../store/reports';
import { Localizer } from '../../../texts/Localizer';
import type { PicturesSlotProps } from '../CommissioningScreen/CommissioningScreen';
import { ReportDetailScreen, type ReportDetailScreenProps } from './ReportDetailScreen';

afterEach(cleanup);

const REPORT: InstallationReport = {
  isDemo: true,
  coordinates: { latitude: 43.6, longitude: -1.4444444444, location_state: 2 },
  satellite: { sat_name: 'KA-SAT', sat_orbit_pos: -7 },
  platform_name: 'Europe',
  qel: { qel_manufacturer: 'Korvanel', qel_model: 'Qe-20', software_version: '1.2.3', software_state: 1 },
  pointing: { current: 12.34, peak: 13, nit_presence: true, nit_check_status: 2 },
  commissioning: { status: 2, details: 'DEMO', code: 200 },
  modem_mode: 2,
  mac_address: '01:23:45:67:89:AB',
  pictures: ['report-image-1.jpg'],
  uuid: 'u-1',
  date: '2021-03-04T10:11:12.345Z',
};

function Strip({ reportMode }: PicturesSlotProps) {
  return <span data-testid="strip">{reportMode ? 'report' : 'edit'}</span>;
}

function setUp(over: Partial<ReportDetailScreenProps> = {}) {
  const props: ReportDetailScreenProps = { reportData: REPORT, fromList: false, goBack: vi.fn(), sendMail: vi.fn(), Pictures: Strip, ...over };
  render(<ReportDetailScreen {...props} />);
  return props;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('ReportDetailScreen', () => {
  it('formats the sections', () => {
    setUp();
    expect(text('report-latitude')).toBe(`${Localizer.localizeNumber(43.6, 7)}°`);
    expect(text('report-latitude')).toMatch(/^43.6000000°$/);
    expect(text('report-longitude')).toMatch(/^-1.4444444°$/);
    expect(text('report-satellite')).toBe('KA-SAT (position: 7.0°W)');
    expect(text('report-device')).toBe('KORVANEL_QE-20');
    expect(text('report-snr-current')).toMatch(/^Es\/N0 = 12.3 db$/);
    expect(text('report-snr-peak')).toMatch(/^Es\/N0 = 13.0 db$/);
    expect(text('report-code')).toBe('200');
    expect(text('report-software-state')).toBe('sofware is up to date');
    expect(screen.getByText('Terminal is currently configured for operation and successfully commissioned')).toBeTruthy();
    expect(screen.getByText('NIT table retrieved with success')).toBeTruthy();
    expect(screen.getByText('Geolocation acquired')).toBeTruthy();
    expect(text('strip')).toBe('report');
  });

  it.each([
    ['east', 13, 'KA-SAT (position: 13.0°E)'],
    ['west', -7, 'KA-SAT (position: 7.0°W)'],
  ])('orbital position %s', (_side, position, shown) => {
    setUp({ reportData: { ...REPORT, satellite: { sat_name: 'KA-SAT', sat_orbit_pos: position } } });
    expect(text('report-satellite')).toBe(shown);
  });

  it('leaves out the pictures section when there are none; an obsolete software state reads "?"', () => {
    setUp({ reportData: { ...REPORT, pictures: [], qel: { ...REPORT.qel!, software_state: -2 } } });
    expect(screen.queryByText('PICTURES')).toBeNull();
    expect(screen.queryByTestId('strip')).toBeNull();
    expect(text('report-software-state')).toBe('?');
  });

  it.each([
    ['no report', null],
    ['an empty record', {}],
  ])('draws nothing for %s', (_name, reportData) => {
    setUp({ reportData });
    expect(screen.getByTestId('screen-ReportDetail').textContent).toBe('');
  });

  it('has the back chevron only when opened from the list; send hands over the report', () => {
    const props = setUp();
    expect(screen.queryByTestId('report-detail-back')).toBeNull();
    expect(screen.getByText('REPORT ' + Localizer.localizeDate(REPORT.date))).toBeTruthy();
    fireEvent.click(screen.getByText('SEND BY EMAIL'));
    expect(props.sendMail).toHaveBeenCalledWith(REPORT);
    cleanup();
    const fromList = setUp({ fromList: true });
    fireEvent.click(screen.getByTestId('report-detail-back'));
    expect(fromList.goBack).toHaveBeenCalledOnce();
  });
});
