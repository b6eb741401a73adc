// Every control a finger uses is announced with a role and a name a person
// can understand: the text it shows, or a text of the text table for the
// controls that show a picture only.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeCamera } from '../platform/node/camera';
import { createFakeCompass, createFakeMotionSensors } from '../platform/node/motionSensors';
import { DATABASE_STATES, LOCATION_STATE } from '../store/enums';
import { EnglishTexts } from '../texts/EnglishTexts';
import { BurgerMenuView } from './components/BurgerMenu';
import { FooterView } from './components/Footer';
import { GeolocationIconView } from './components/GeolocationIcon';
import { HeaderView } from './components/Header';
import { ModalBox } from './components/ModalBox';
import { NextStepButton } from './components/NextStepButton';
import { PagingCarousel } from './components/PagingCarousel';
import { Pictures } from './components/Pictures';
import { WarningBox } from './components/WarningBox';
import { CameraScreen } from './screens/CameraScreen/CameraScreen';
import { DemoScreen } from './screens/DemoScreen/DemoScreen';
import { ReportListScreen } from './screens/ReportListScreen/ReportListScreen';

afterEach(cleanup);

const noop = () => {};
const footerFacts = {
  modemConnected: true,
  settingsDone: true,
  modemOperational: false,
  modemInOperation: false,
  commissioningDone: false,
  snrCheck: false,
};
const navigation = { setFooter: noop, navigate: noop };
const picture = { uri: 'file:///tmp/a.jpg', base64: '' };
const demoScreen = () => (
  <DemoScreen
    database_name="eu"
    demo_lat="0"
    demo_lng="0"
    readStored={() => new Promise(() => {})}
    store={() => Promise.resolve()}
    resetServices={noop}
    applyPositionAndClose={noop}
  />
);

type Role = 'button' | 'switch' | 'tab';

describe('names and roles of the controls', () => {
  it.each<[string, () => ReactElement, Role, string[]]>([
    ['header', () => <HeaderView modem_connected={false} modem_need_update={false} demo_mode_active={false} />, 'button', ['Lumbra', 'terminal: not connected', 'menu']],
    ['next-step bar', () => <NextStepButton onPress={noop} onBack={noop} nextStepVisible />, 'button', ['back', 'Next step']],
    ['carousel arrows', () => <PagingCarousel pages={['a', 'b']} />, 'button', ['previous page', 'next page']],
    [
      'position marker',
      () => <GeolocationIconView location_state={LOCATION_STATE.ACQUIRED} latitude={1} longitude={2} getPosition={noop} />,
      'button',
      ['acquire position again'],
    ],
    ['modal close cross', () => <ModalBox testID="m" titleKey="camera_title_label" onClose={noop}>{null}</ModalBox>, 'button', ['close']],
    [
      'pictures strip',
      () => <Pictures pictures={[picture, picture]} reportData={null} deletePicture={noop} openCamera={noop} editOn reportMode={false} />,
      'button',
      ['camera', 'delete picture 1', 'delete picture 2'],
    ],
    [
      'warning buttons',
      () => (
        <WarningBox
          testID="w"
          titleKey="snr_warning_text"
          buttons={[
            { textKey: 'snr_warning_cancel', kind: 'cancel', onPress: noop },
            { textKey: 'snr_warning_continue', kind: 'continue', onPress: noop },
          ]}
        />
      ),
      'button',
      ['cancel', 'continue'],
    ],
    ['menu entries', () => <BurgerMenuView database_state={DATABASE_STATES.UPTODATE} onNewInstall={noop} />, 'button', ['Network settings', 'System', 'Report list', 'New install']],
    ['footer tabs', () => <FooterView {...footerFacts} navigation={navigation} />, 'tab', ['Set up', 'Point', 'Validate', 'Commission', 'Report']],
    [
      'camera screen',
      () => (
        <CameraScreen
          latitude={null}
          longitude={null}
          magnetic_declination={null}
          addPicture={noop}
          goBack={noop}
          isFocused
          camera={createFakeCamera()}
          sensors={createFakeMotionSensors('android')}
          compass={createFakeCompass()}
        />
      ),
      'button',
      ['close', 'take picture'],
    ],
    [
      'demo switch',
      demoScreen,
      'switch',
      ['Demo mode active:'],
    ],
  ])('%s', (_name, draw, role, names) => {
    render(draw());
    for (const name of names) expect(screen.getByRole(role, { name })).toBeTruthy();
  });

  it('holds the footer tabs in a tab list', () => {
    render(<FooterView {...footerFacts} navigation={navigation} />);
    expect(within(screen.getByRole('tablist')).getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Set up',
      'Point',
      'Validate',
      'Commission',
      'Report',
    ]);
  });

  it('names the report lines by their date', () => {
    const reports = [{ month: '202103', reports: [{ uuid: 'a', date: '2021-03-04T10:11:12.345Z' }] }];
    render(<ReportListScreen reports={reports} loadReportDetail={() => Promise.resolve()} deleteReport={noop} showDetail={noop} />);
    fireEvent.click(screen.getByRole('button', { name: /2021/ }));
    const line = screen.getByTestId('report-line-a');
    const names = within(line)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual([expect.stringMatching(/^open report .*2021/), expect.stringMatching(/^delete report .*2021/)]);
  });
});

describe('no control is named by a text key', () => {
  const keys = new Set(Object.keys(EnglishTexts));
  const looksLikeKey = (name: string) => keys.has(name) || /^[a-z0-9]+(_[a-z0-9-]+)+$/.test(name);
  it.each<[string, () => ReactElement]>([
    ['header', () => <HeaderView modem_connected modem_need_update demo_mode_active />],
    ['next-step bar', () => <NextStepButton onPress={noop} onBack={noop} nextStepVisible />],
    ['footer', () => <FooterView {...footerFacts} navigation={navigation} />],
    ['menu', () => <BurgerMenuView database_state={DATABASE_STATES.EXPIRED} onNewInstall={noop} />],
    [
      'demo screen',
      demoScreen,
    ],
  ])('%s', (_name, draw) => {
    const { container } = render(draw());
    const named = [...container.querySelectorAll('[role]')].map((e) => e.getAttribute('aria-label') ?? e.textContent ?? '');
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((n) => looksLikeKey(n.trim()))).toEqual([]);
  });
});

describe('the closed menu', () => {
  it('is out of reach of screen readers while closed, and back when open', () => {
    const { rerender } = render(<BurgerMenuView database_state={DATABASE_STATES.UPTODATE} open={false} onNewInstall={noop} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByTestId('burger-menu').hasAttribute('inert')).toBe(true);
    rerender(<BurgerMenuView database_state={DATABASE_STATES.UPTODATE} open onNewInstall={noop} />);
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(screen.getByTestId('burger-menu').hasAttribute('inert')).toBe(false);
  });
});

