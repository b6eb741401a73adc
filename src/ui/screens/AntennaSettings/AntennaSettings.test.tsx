import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SeedDatabase } from '../../../persistence/SeedDatabase';
import { overridePorts } from '../../../platform';
import { createMemoryFileSystem } from '../../../platform/web/fileSystem';
import { createAppStore, db, geolocation, modem, satellite } from '../../../store';
import { MODEM_COMMUNICATION_STATE } from '../../../store/enums';
import { AntennaSettingsView } from './AntennaSettings';
import { mapStateToProps } from './index';

type Props = ComponentProps<typeof AntennaSettingsView>;

function props(changes: Partial<Props> = {}): Props {
  return {
    isFocused: true,
    elevation: 35.123,
    azimuth: 2,
    magnetic_declination: 3,
    displayedPolarization: 30,
    polarization_offset: 90,
    polarization: 30,
    lnb_image_path: 'asset:lnb.png',
    modemConnected: true,
    next_step_visible: true,
    setScreenDisplayed: vi.fn(),
    navigation: { navigate: vi.fn(), resetAutoConnectionIssueDisplayed: vi.fn() },
    ...changes,
  };
}

const text = (id: string) => screen.getByTestId(id).textContent;

afterEach(cleanup);

describe('AntennaSettings', () => {
  it('records every appearance and leads back to the settings or on to pointing', () => {
    const p = props();
    const view = render(<AntennaSettingsView {...p} />);
    view.rerender(<AntennaSettingsView {...p} isFocused={false} />);
    view.rerender(<AntennaSettingsView {...p} isFocused />);
    expect(p.setScreenDisplayed).toHaveBeenCalledTimes(2);
    expect(p.navigation.resetAutoConnectionIssueDisplayed).toHaveBeenCalled();
    fireEvent.click(screen.getByText('back'));
    expect(p.navigation.navigate).toHaveBeenLastCalledWith('SettingsA');
    fireEvent.click(screen.getByText('Next step'));
    expect(p.navigation.navigate).toHaveBeenLastCalledWith('Pointing');
  });

  it('shows the angles, the magnetic azimuth on the second page, and round again', () => {
    render(<AntennaSettingsView {...props()} />);
    // The title reads as written; only section titles elsewhere go to capitals.
    expect(getComputedStyle(screen.getByText('Antenna settings')).textTransform).not.toBe('uppercase');
    expect(text('elevation')).toBe('35.12°');
    expect(text('azimuth-0')).toBe('2.00°');
    expect(text('polarization')).toBe('30.00°');
    fireEvent.click(screen.getByTestId('azimuth-carousel-next'));
    expect(screen.getByText('(Magnetic)')).toBeTruthy();
    expect(text('azimuth-1')).toBe('-1.00°');
    fireEvent.click(screen.getByTestId('azimuth-carousel-next'));
    expect(text('azimuth-0')).toBe('2.00°');
  });

  it('writes "-" for what is unknown and hides the next step without the link', () => {
    const p = props({ elevation: null, magnetic_declination: null, polarization: null, displayedPolarization: null, next_step_visible: false });
    render(<AntennaSettingsView {...p} />);
    expect(text('elevation')).toBe('-');
    expect(text('polarization')).toBe('-');
    expect(text('azimuth-0')).toBe('2.00°');
    fireEvent.click(screen.getByTestId('azimuth-carousel-previous'));
    expect(text('azimuth-1')).toBe('-');
    expect(screen.queryByText('Next step')).toBeNull();
    expect(screen.getByText('back')).toBeTruthy();
  });
});

describe('AntennaSettings store inputs', () => {
  beforeAll(() => overridePorts({ fileSystem: createMemoryFileSystem({ documentsDir: '/docs' }) }));

  function store(qelPatch: Record<string, unknown> = {}) {
    const s = createAppStore();
    // The state holds the document's records as plain records.
    const plain = <T,>(records: T[]) => records as unknown as Parameters<typeof db.DISPATCH.initialize>[0];
    const qels = plain([{ ...SeedDatabase.terminals[1], ...qelPatch }]);
    s.dispatch(
      db.DISPATCH.initialize(plain(SeedDatabase.satellites), plain(SeedDatabase.platforms), qels, null, 11, 101, qels[0].id, [], true, 'default', '43.6', '1.44'),
    );
    s.dispatch(geolocation.DISPATCH.getPosition());
    s.dispatch(geolocation.DISPATCH.setStateKnown(43.6, 1.44));
    s.dispatch(satellite.DISPATCH.setOrbitalPosition(9));
    s.dispatch(modem.DISPATCH.setModemCommunicationState(MODEM_COMMUNICATION_STATE.ON));
    return s;
  }

  it.each([
    ['a picture of its own', 'pictures/t5-lnb.png', 'file:///docs/pictures/t5-lnb.png'],
    ['no picture', '', 'asset:lnb.png'],
    ['a path that leaves the documents folder', '../../etc/lnb.png', 'asset:lnb.png'],
  ])('a terminal type with %s draws %s', (_case, model, path) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(mapStateToProps(store({ '3dmodel': model }).getState()).lnb_image_path).toBe(path);
    warn.mockRestore();
  });

  it('a terminal type cleared while the screen shows drops the offset, the LNB picture and the next step', () => {
    const s = store({ '3dmodel': 'pictures/t5-lnb.png', polarization_offset: -7 });
    expect(mapStateToProps(s.getState())).toMatchObject({ polarization_offset: 83, next_step_visible: true });
    s.dispatch(db.DISPATCH.selectQel(-1));
    expect(mapStateToProps(s.getState())).toMatchObject({
      polarization_offset: 0,
      lnb_image_path: 'asset:lnb.png',
      next_step_visible: false,
    });
  });
});
