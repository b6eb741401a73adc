import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GlobalDownloadInfo } from '../../../store/updates';
import { PrerequirementsScreen } from '../PrerequirementsScreen/PrerequirementsScreen';
import { LoadingScreen, type LoadingScreenProps } from './LoadingScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const idle: GlobalDownloadInfo = { progress: 0, downloaded: 0, total: 0, errors: 0 };
const settle = () => act(() => Promise.resolve());

function setUp(overrides: Partial<LoadingScreenProps> = {}) {
  const props: LoadingScreenProps = {
    database_check_state: 0,
    database_state: 0,
    database_download_state: 0,
    global_download: idle,
    isFocused: true,
    readSkipRequirements: vi.fn(() => Promise.resolve(false)),
    requestDatabaseCheck: vi.fn(),
    openPrerequirements: vi.fn(),
    ...overrides,
  };
  const view = render(<LoadingScreen {...props} />);
  const rerender = (changes: Partial<LoadingScreenProps>) => {
    Object.assign(props, changes);
    view.rerender(<LoadingScreen {...props} />);
  };
  return { props, rerender };
}

describe('what the loading screen shows', () => {
  it.each([
    ['the first check', [1, 0, 0], idle, 'Checking database update', null, null],
    ['a failed check', [-1, 0, 0], idle, 'Unable to check for database update', null, null],
    ['a database download', [2, 1, 1], idle, 'Downloading database', null, null],
    ['a reset database', [2, 3, 2], idle, 'Reseting database', null, null],
    ['one file under way', [2, 2, 0], { progress: 0.426, downloaded: 0, total: 1, errors: 0 }, 'Downloading one file', '43%', null],
    ['files with failures', [2, 2, 0], { progress: 1, downloaded: 1, total: 3, errors: 2 }, 'Downloading 3 files', '100%', 'Failed to download 2 files'],
    ['failures with nothing listed', [2, 2, 0], { progress: -1, downloaded: 0, total: 0, errors: 1 }, 'Database is up to date', null, 'Failed to download one file'],
  ] as const)('%s', async (_name, [check, state, download], global_download, text, percent, errors) => {
    setUp({ database_check_state: check, database_state: state, database_download_state: download, global_download });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('loading-state') !== null).toBe(global_download.total === 0);
    expect(screen.queryByTestId('loading-percent')?.textContent ?? null).toBe(percent);
    expect(screen.queryByTestId('loading-errors')?.textContent ?? null).toBe(errors);
  });
});

describe('the checklist rule', () => {
  it('opens the checklist at the first appearance only, then asks for the check on every later one', async () => {
    const { props, rerender } = setUp();
    await settle();
    expect(props.openPrerequirements).toHaveBeenCalledTimes(1);
    expect(props.requestDatabaseCheck).not.toHaveBeenCalled();
    for (let i = 1; i <= 2; i++) {
      rerender({ isFocused: false });
      rerender({ isFocused: true });
      await settle();
      expect(props.requestDatabaseCheck).toHaveBeenCalledTimes(i);
    }
    expect(props.openPrerequirements).toHaveBeenCalledTimes(1);
  });

  it('does nothing while drawn unfocused (before the navigator), and acts once focused', async () => {
    const { props, rerender } = setUp({ isFocused: false });
    await settle();
    expect(props.readSkipRequirements).not.toHaveBeenCalled();
    expect(props.openPrerequirements).not.toHaveBeenCalled();
    rerender({ isFocused: true });
    await settle();
    expect(props.openPrerequirements).toHaveBeenCalledTimes(1);
  });

  it('never opens the checklist while "skip_requirements" is true', async () => {
    const { props } = setUp({ readSkipRequirements: () => Promise.resolve(true) });
    await settle();
    expect(props.openPrerequirements).not.toHaveBeenCalled();
    expect(props.requestDatabaseCheck).toHaveBeenCalledTimes(1);
  });
});

describe('PrerequirementsScreen', () => {
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('after %d taps on the box Continue stores %s, then checks and closes', async (taps, stored) => {
    const order: string[] = [];
    const storeSkipRequirements = vi.fn(async (skip: boolean) => {
      order.push(`store ${skip}`);
    });
    render(
      <PrerequirementsScreen
        storeSkipRequirements={storeSkipRequirements}
        checkDatabase={() => order.push('check')}
        close={() => order.push('close')}
      />,
    );
    for (let i = 0; i < taps; i++) fireEvent.click(screen.getByText('Do not show this message again'));
    fireEvent.click(screen.getByText('Continue'));
    expect(order).toEqual([`store ${stored}`]);
    await settle();
    expect(order).toEqual([`store ${stored}`, 'check', 'close']);
  });
});
