import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, type RootState } from '../../../store';
import {
  FIRMWARE_DOWNLOAD_STATE as DL,
  FIRMWARE_UPDATE_OPERATION_STATE as OP,
  FIRMWARE_UPDATE_STATE,
  OTA_SOFTWARE_VERSION_STATE as OTA,
} from '../../../store/enums';
import { ApiDownload } from './ApiDownload';
import { mapFirmwareState } from './index';
import { FirmwareUpdateScreen, type FirmwareUpdateDeps } from './FirmwareUpdateScreen';
import { OtaDownloadView } from './OtaDownload';

/** How full a bar is drawn, as a share of its frame. */
const barShare = (testID: string) => {
  const width = (screen.getByTestId(`${testID}-fill`) as HTMLElement).style.width;
  expect(width).toMatch(/%$/);
  return parseFloat(width) / 100;
};

const QEL = 201;
const RELEASE = { id: 1011, qel_id: QEL, sw_version: '1.3.1' };

interface Case {
  terminal?: string;
  release?: typeof RELEASE | null;
  dbState?: number;
  download?: number;
  install?: number;
  pipe?: RootState['modem']['pipe']['fw'];
  check?: boolean;
}

function stateOf(c: Case): RootState {
  const base = createAppStore().getState();
  return {
    ...base,
    db: {
      ...base.db,
      qel_software_version: c.release === undefined ? RELEASE : c.release,
      qel_firmware_update_state: (c.dbState ?? FIRMWARE_UPDATE_STATE.NEEDUPDATE) as never,
    },
    modem: {
      ...base.modem,
      software_version: { value: c.terminal ?? '1.1.0', status: 1 },
      firmware_update_state: (c.install ?? OP.IDLE) as never,
      firmware_update_start: c.install === OP.IN_PROGRESS ? Date.now() : -1,
      pipe: { fw: { ...base.modem.pipe.fw, ...c.pipe } },
    },
    updates: {
      ...base.updates,
      firmware_download_state_map: c.download === undefined ? {} : { [QEL]: c.download as never },
      firmware_download_progress_map: { [QEL]: 40 },
    },
  };
}

function fakeDeps() {
  const calls: string[] = [];
  const deps: FirmwareUpdateDeps = {
    downloadQEL: (id) => calls.push(`download ${id}`),
    updateFirmware: () => calls.push('update'),
    otaDownloadFirmware: () => calls.push('fetch'),
    goBack: () => calls.push('back'),
  };
  return { calls, deps };
}

function renderScreen(c: Case, deps = fakeDeps().deps, countDown?: number) {
  const state = stateOf(c);
  const store = createAppStore({ preloadedState: state });
  const props = { ...mapFirmwareState(state, c.check ?? true), deps, ...(countDown ? { firmwareUpdateCountDown: countDown } : {}) };
  const view = (p: typeof props) => (
    <Provider store={store}>
      <FirmwareUpdateScreen {...p} />
    </Provider>
  );
  const result = render(view(props));
  return { ...result, rerender: (next: Partial<typeof props>) => result.rerender(view({ ...props, ...next })) };
}

const SHOWN = new Set([
  'firmware-installing',
  'firmware-obsolete',
  'firmware-current',
  'firmware-expected',
  'ota-download',
  'firmware-downloading',
  'api-download',
  'firmware-download-error',
  'firmware-download',
  'firmware-failed',
  'firmware-update',
  'firmware-progress',
  'firmware-up-to-date',
]);

const shown = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid]')]
    .map((el) => el.getAttribute('data-testid')!)
    .filter((id) => SHOWN.has(id))
    .map((id) => (id === 'firmware-update' ? `update:${screen.getByTestId(id).textContent}` : id));

afterEach(cleanup);

describe('FirmwareUpdateScreen display order', () => {
  it.each<[string, Case, string[]]>([
    ['versions equal', { terminal: '1.3.1' }, ['firmware-current', 'firmware-up-to-date']],
    ['no terminal type selected', { release: null }, ['firmware-current', 'firmware-expected', 'firmware-download']],
    ['terminal not answering', { terminal: '' }, ['firmware-current', 'firmware-expected', 'firmware-download']],
    ['obsolete', { dbState: FIRMWARE_UPDATE_STATE.OBSOLETE }, ['firmware-obsolete', 'firmware-current', 'firmware-expected', 'firmware-download']],
    ['downloading', { download: DL.DOWNLOADING }, ['firmware-current', 'firmware-expected', 'firmware-downloading', 'api-download']],
    ['download failed', { download: DL.ERROR }, ['firmware-current', 'firmware-expected', 'firmware-download-error', 'firmware-download']],
    ['file on the phone', { download: DL.DOWNLOADED }, ['firmware-current', 'firmware-expected', 'update:Update']],
    ['install failed', { download: DL.DOWNLOADED, install: OP.ERROR }, ['firmware-current', 'firmware-expected', 'firmware-failed', 'update:Try again']],
    ['install done, versions still differ', { download: DL.DOWNLOADED, install: OP.DONE }, ['firmware-current', 'firmware-expected', 'update:Update finished']],
    ['install done, release reported', { terminal: '1.3.1', download: DL.DOWNLOADED, install: OP.DONE }, ['firmware-current', 'firmware-up-to-date']],
    ['installing', { download: DL.DOWNLOADED, install: OP.IN_PROGRESS }, ['firmware-installing', 'firmware-progress']],
    ['installing, versions equal', { terminal: '1.3.1', install: OP.IN_PROGRESS }, ['firmware-installing', 'firmware-progress', 'firmware-up-to-date']],
    ['terminal receiving the file', { download: DL.PENDING, pipe: { file_updating: true } }, ['firmware-current', 'firmware-expected', 'ota-download', 'api-download']],
    ['terminal holding the file, none on the phone', { pipe: { file_available: true } }, ['firmware-current', 'firmware-expected', 'ota-download']],
    ['version check off', { check: false }, ['firmware-current', 'firmware-expected', 'ota-download', 'api-download']],
  ])('%s', (_name, c, order) => {
    const { container } = renderScreen(c);
    expect(shown(container)).toEqual(order);
  });

  it('passes -1 when no terminal type is selected', () => {
    const { calls, deps } = fakeDeps();
    renderScreen({ release: null }, deps);
    expect(screen.getByText('?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('firmware-download'));
    expect(calls).toEqual(['download -1']);
  });
});

describe('FirmwareUpdateScreen buttons', () => {
  it.each([
    [OP.IDLE, ['download 201', 'update']],
    [OP.ERROR, ['download 201', 'update']],
    [OP.DONE, []],
  ])('install state %s: download and update taps give %j', (install, expected) => {
    const { calls, deps } = fakeDeps();
    // The download button shows while no file is kept; the update button once one is.
    renderScreen({ install, download: DL.IDLE }, deps);
    fireEvent.click(screen.getByTestId('firmware-download'));
    cleanup();
    renderScreen({ install, download: DL.DOWNLOADED }, deps);
    fireEvent.click(screen.getByTestId('firmware-update'));
    expect(calls).toEqual(expected);
  });

  it('closes by the cross', () => {
    const { calls, deps } = fakeDeps();
    renderScreen({ terminal: '1.3.1' }, deps);
    fireEvent.click(screen.getByTestId('firmware-close'));
    expect(calls).toEqual(['back']);
  });
});

describe('FirmwareUpdateScreen install progress', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const percent = () => screen.getByTestId('firmware-progress').textContent;

  it('redraws every 5 s, stays within 0..100 %, and stops its timer outside an install', () => {
    const view = renderScreen({ install: OP.IN_PROGRESS }, fakeDeps().deps, 50000);
    expect(percent()).toBe('0%');
    act(() => void vi.advanceTimersByTime(4999));
    expect(percent()).toBe('0%');
    act(() => void vi.advanceTimersByTime(1));
    expect(percent()).toBe('10%');
    expect(barShare('firmware-progress')).toBeCloseTo(0.1);
    act(() => void vi.advanceTimersByTime(55000));
    // 60 s of a 50 s countdown: the upload ran before the countdown started.
    expect(percent()).toBe('100%');
    expect(barShare('firmware-progress')).toBe(1);
    act(() => void vi.advanceTimersByTime(5000));
    expect(barShare('firmware-progress')).toBe(1);
    expect(vi.getTimerCount()).toBe(1);

    view.rerender({ firmware_update_state: OP.DONE });
    expect(vi.getTimerCount()).toBe(0);
    view.rerender({ firmware_update_state: OP.IN_PROGRESS });
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows 0 % for a start stamp ahead of the clock', () => {
    const view = renderScreen({ install: OP.IN_PROGRESS }, fakeDeps().deps, 50000);
    view.rerender({ firmware_update_start: Date.now() + 20000 });
    expect(percent()).toBe('0%');
  });
});

describe('download bars', () => {
  it.each([
    [QEL, 0.4],
    [7, 0.9],
    [5, 0],
  ])('ApiDownload for terminal type %s stands at %s', (qel, share) => {
    const store = createAppStore({
      preloadedState: { ...stateOf({}), updates: { ...stateOf({}).updates, firmware_download_progress_map: { [QEL]: 40, 7: 90 } } },
    });
    render(
      <Provider store={store}>
        <ApiDownload qel={qel} />
      </Provider>,
    );
    expect(barShare('api-download-bar')).toBeCloseTo(share);
  });

  it('OtaDownload follows the terminal\'s reception of the file', () => {
    render(
      <OtaDownloadView file_dl_progress={35} file_available={false} ota_software_version_state={OTA.NOT_DETERMINED} ota_software_download_state={DL.IDLE} onFetch={() => undefined} />,
    );
    expect(barShare('ota-download-bar')).toBeCloseTo(0.35);
  });
});

describe('OtaDownload', () => {
  it.each([
    [DL.ERROR, 'Error fetching', true],
    [DL.IDLE, 'Fetch', true],
    [DL.PENDING, 'Fetching…', true],
    [DL.DOWNLOADING, 'Fetching…', false],
    [DL.DOWNLOADED, 'Fetched', false],
  ])('fetch state %s reads "%s"; a tap fetches: %s', (fetchState, label, fetches) => {
    const onFetch = vi.fn();
    render(
      <OtaDownloadView file_dl_progress={50} file_available ota_software_version_state={OTA.EXPECTED} ota_software_download_state={fetchState} onFetch={onFetch} />,
    );
    fireEvent.click(screen.getByTestId('ota-fetch'));
    expect(screen.getByTestId('ota-fetch').textContent).toBe(label);
    expect(onFetch).toHaveBeenCalledTimes(fetches ? 1 : 0);
  });

  it.each([
    [OTA.UNKNOWN_VERSION, true, 'Software version not known, please check database is up to date'],
    [OTA.NOT_EXPECTED, true, 'Software version not expected'],
    [OTA.EXPECTED, false, null],
    [OTA.NOT_DETERMINED, true, null],
  ])('version state %s with the file available %s: text %s and no fetch button', (versionState, available, text) => {
    render(
      <OtaDownloadView file_dl_progress={50} file_available={available} ota_software_version_state={versionState} ota_software_download_state={DL.IDLE} onFetch={() => undefined} />,
    );
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getByTestId('ota-download').textContent).toBe('Over The Air…');
    expect(screen.queryByTestId('ota-fetch')).toBeNull();
  });
});
