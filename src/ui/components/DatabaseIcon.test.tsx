/*
 * Checks how numeric states become colours and glyphs in the database badge and the status
 * indicator. The mappings are tested as plain functions over tables, and one render of each
 * component confirms that the result reaches the screen.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_STATES } from '../../store/enums';
import { colors } from '../theme/colors';
import { DatabaseIconView, databaseFill } from './DatabaseIcon';
import { StatusIndicator, statusGlyph } from './StatusIndicator';

describe('DatabaseIcon', () => {
  afterEach(cleanup);

  it.each([
    [DATABASE_STATES.EXPIRED, colors.darkRed],
    [DATABASE_STATES.REMINDER, colors.orange],
    [DATABASE_STATES.UNKNOWN, colors.yellow],
    [DATABASE_STATES.PENDING_UPDATE, colors.lightGreen],
    [DATABASE_STATES.UPTODATE, colors.darkGreen],
    [DATABASE_STATES.NEED_RESET, undefined],
  ])('state %d is filled with %s', (state, fill) => {
    expect(databaseFill(state)).toBe(fill);
  });

  // The label and glyph must survive a missing fill; an empty inline background shows that no
  // colour was set at all.
  it('shows glyph and text without a fill when the database needs a reset', () => {
    render(<DatabaseIconView database_state={DATABASE_STATES.NEED_RESET} />);
    const badge = screen.getByTestId('database-icon');
    expect(badge.textContent).toBe('Database');
    expect(badge.querySelector('svg')).not.toBeNull();
    expect(badge.style.backgroundColor).toBe('');
  });
});

describe('StatusIndicator', () => {
  afterEach(cleanup);

  // The rows for 0 and 7 expect the same pair: a status without a glyph of its own falls back to
  // the grey notch.
  it.each([
    [-2, 'exclamation-circle', 'orange'],
    [-1, 'times-circle', 'red'],
    [1, 'check-circle', 'green'],
    [0, 'circle-notch', 'lightgrey'],
    [7, 'circle-notch', 'lightgrey'],
  ])('status %d draws %s in %s', (status, glyph, color) => {
    expect(statusGlyph(status)).toEqual([glyph, color]);
  });

  it('draws the glyph for its status', () => {
    // The braces pass the number -1; bare text between the tags would arrive as a string.
    render(<StatusIndicator>{-1}</StatusIndicator>);
    expect(screen.getByTestId('status-times-circle')).toBeTruthy();
  });
});
