/*
 * Renders the unconnected drawer menu to pin down which database states put a badge on its System
 * entry and where its entries lead. State and callback go in as props, so no store is needed.
 * Spies are restored after each case.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_STATES } from '../../store/enums';
import { NavigationService } from '../navigation/NavigationService';
import { BurgerMenuView } from './BurgerMenu';

describe('BurgerMenu', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    [DATABASE_STATES.EXPIRED, true],
    [DATABASE_STATES.REMINDER, true],
    [DATABASE_STATES.PENDING_UPDATE, true],
    [DATABASE_STATES.NEED_RESET, true],
    [DATABASE_STATES.UNKNOWN, false],
    [DATABASE_STATES.UPTODATE, false],
  ])('database state %d: System badge %s', (state, shown) => {
    render(<BurgerMenuView database_state={state} onNewInstall={() => {}} />);
    expect(screen.queryByTestId('menu-system-badge') !== null).toBe(shown);
  });

  it('leads to its three screens and starts a new install', () => {
    // Entries call the shared navigation service directly, so it is stubbed before the clicks; the
    // stub only records the routes.
    const navigate = vi.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const onNewInstall = vi.fn();
    render(<BurgerMenuView database_state={DATABASE_STATES.UPTODATE} onNewInstall={onNewInstall} />);
    for (const text of ['Network settings', 'System', 'Report list']) fireEvent.click(screen.getByText(text));
    expect(navigate.mock.calls.map(([route]) => route)).toEqual(['NetworkSettings', 'SystemVersion', 'ReportList']);
    fireEvent.click(screen.getByText('New install'));
    expect(onNewInstall).toHaveBeenCalledTimes(1);
    // Still three after the fourth click: with a callback given, New install does not navigate.
    expect(navigate).toHaveBeenCalledTimes(3);
  });
});
