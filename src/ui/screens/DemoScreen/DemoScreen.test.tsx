/*
 * Tests the demo settings screen through its inputs, its switch and its close button, then the
 * field checks on their own. setUp renders the screen with mocked callbacks and returns helpers
 * that act as the user would. Closing either shows errors on the fields or stores the values,
 * after which a delay leads to a service reset or to applying the position. Fake timers make that
 * delay exact.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoScreen, type DemoScreenProps } from './DemoScreen';
import { invalidDemoFields, type DemoValues } from './demoValues';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Every text differs from the slice props in setUp, so a test can tell which source a field shows.
 */
const STORED: DemoValues = { demoMode: false, database_name: 'eu', demo_lat: '43.6', demo_lng: '1.44' };
/**
 * Advancing by zero milliseconds lets resolved promises run their callbacks, and act applies the
 * state updates they cause before the test reads the screen.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Returns before the stored values have been applied. Tests call settle() first, or they would
 * edit fields still showing the slice values.
 */
async function setUp(stored: DemoValues = STORED) {
  const props: DemoScreenProps = {
    database_name: 'slice-name',
    demo_lat: '1',
    demo_lng: '2',
    readStored: vi.fn(() => Promise.resolve(stored)),
    store: vi.fn(() => Promise.resolve()),
    resetServices: vi.fn(),
    applyPositionAndClose: vi.fn(),
  };
  render(<DemoScreen {...props} />);
  const input = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
  const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
  const flip = () => fireEvent.click(screen.getByRole('switch'));
  // Waits for the store promise as well, so the delay that follows it has started when close()
  // returns.
  const close = async () => {
    fireEvent.click(screen.getByTestId('modal-close'));
    await settle();
  };
  return { props, input, type, flip, close };
}

describe('DemoScreen', () => {
  it('shows the db slice values first, then the stored ones', async () => {
    const props: DemoScreenProps = {
      database_name: 'slice-name',
      demo_lat: '1',
      demo_lng: '2',
      // A promise that never resolves holds the screen in its state before loading, so the slice
      // values can be observed.
      readStored: () => new Promise(() => {}),
      store: vi.fn(),
      resetServices: vi.fn(),
      applyPositionAndClose: vi.fn(),
    };
    render(<DemoScreen {...props} />);
    expect((screen.getByRole('textbox', { name: 'Database name' }) as HTMLInputElement).value).toBe('slice-name');
    // Removes the first screen; otherwise the queries below would match two text boxes with the
    // same name.
    cleanup();
    const { input } = await setUp({ ...STORED, demoMode: true });
    await settle();
    expect([input('Database name').value, input('Demo latitude').value, input('Demo longitude').value]).toEqual(['eu', '43.6', '1.44']);
    expect(screen.getByRole('switch', { name: 'Demo mode active:' }).getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['', 'A database name is required'],
    ['   ', 'A database name is required'],
    ['eu/../admin', 'Enter a database name without "/", "\\", "?", "#" or ".."'],
  ])('a name %j is refused with the message %j', async (name, message) => {
    const t = await setUp();
    await settle();
    t.type('Database name', name);
    await t.close();
    expect(screen.getByTestId('demo-error-database_name').textContent).toBe(message);
  });

  it('flips the switch on a tap anywhere on its row, the label included', async () => {
    const t = await setUp();
    await settle();
    fireEvent.click(screen.getByText('Demo mode active:'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await t.close();
    expect(t.props.store).toHaveBeenCalledWith({ ...STORED, demoMode: true });
  });

  // The columns are the case, whether a reset is expected, the user's actions, and an optional
  // stored demo mode. A reset is due when the switch ends up different from its stored position or
  // when the name was edited at all. Typing "us" and then "eu" again still resets, while two flips
  // cancel out. Coordinates alone never cause one.
  it.each([
    ['nothing changed', false, () => {}],
    ['only the coordinates', false, (t: Actions) => t.type('Demo latitude', '45.1')],
    ['the switch flipped twice', false, (t: Actions) => (t.flip(), t.flip())],
    ['the switch flipped once', true, (t: Actions) => t.flip()],
    ['the switch turned off from a stored on', true, (t: Actions) => t.flip(), true],
    ['the switch turned off and on again from a stored on', false, (t: Actions) => (t.flip(), t.flip()), true],
    ['the name edited and the switch flipped', true, (t: Actions) => (t.type('Database name', 'us'), t.flip())],
    ['the name typed back to its old value', true, (t: Actions) => (t.type('Database name', 'us'), t.type('Database name', 'eu'))],
    ['the name edited, the switch flipped twice', true, (t: Actions) => (t.type('Database name', 'us'), t.flip(), t.flip())],
  ] as Array<[string, boolean, (t: Actions) => void, boolean?]>)('%s: reset %s', async (_name, reset, act_, storedDemo = false) => {
    const t = await setUp({ ...STORED, demoMode: storedDemo });
    await settle();
    act_(t);
    await t.close();
    expect(t.props.store).toHaveBeenCalledTimes(1);
    // Read from the mock's first call, so the reset below is compared with the values actually
    // stored.
    const stored = vi.mocked(t.props.store).mock.calls[0][0];
    // Pins the delay to 500 ms: nothing has been reset after 499, and the outcome is there one
    // millisecond later.
    vi.advanceTimersByTime(499);
    expect(t.props.resetServices).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (reset) {
      expect(t.props.resetServices).toHaveBeenCalledWith(stored.demoMode, stored.database_name);
      // The two outcomes exclude each other: a reset must not also apply the position from this
      // screen.
      expect(t.props.applyPositionAndClose).not.toHaveBeenCalled();
    } else {
      expect(t.props.resetServices).not.toHaveBeenCalled();
      expect(t.props.applyPositionAndClose).toHaveBeenCalledTimes(1);
    }
  });

  // One invalid field blocks the whole save, and each invalid field gets its own message while the
  // valid longitude gets none. After correction, the same screen must be able to store on a second
  // close.
  it('stores nothing while a field cannot be used, and says so on the field', async () => {
    const t = await setUp();
    await settle();
    // Number() accepts "Infinity", so a check for NaN alone would let this through.
    t.type('Demo latitude', 'Infinity');
    t.type('Database name', '../admin');
    await t.close();
    expect(t.props.store).not.toHaveBeenCalled();
    expect(screen.getByTestId('demo-error-database_name')).toBeTruthy();
    expect(screen.getByTestId('demo-error-demo_lat')).toBeTruthy();
    expect(screen.queryByTestId('demo-error-demo_lng')).toBeNull();
    t.type('Demo latitude', '-12.5');
    t.type('Database name', 'us-east');
    await t.close();
    expect(t.props.store).toHaveBeenCalledWith({ demoMode: false, database_name: 'us-east', demo_lat: '-12.5', demo_lng: '1.44' });
  });
});

/**
 * Derived from setUp, so the action callbacks in the table follow its helpers without a second
 * declaration.
 */
type Actions = Awaited<ReturnType<typeof setUp>>;

describe('demo values that can be used', () => {
  // A valid base; each case overrides only the fields it is about, so any reported field comes
  // from the change.
  const ok: DemoValues = { demoMode: true, database_name: 'eu', demo_lat: '0', demo_lng: '0' };
  // The limits themselves are valid: latitude 90 and longitude -180 pass, while 90.0001 and 180.5
  // fail. Surrounding spaces and a bare ".5" are accepted, but trailing letters as in "12abc" are
  // not. "1e999" is well-formed yet overflows to Infinity when converted, so it must be refused.
  it.each([
    [{}, []],
    [{ database_name: '' }, ['database_name']],
    [{ database_name: '  ' }, ['database_name']],
    [{ database_name: 'a/b' }, ['database_name']],
    [{ database_name: 'a?b' }, ['database_name']],
    [{ database_name: 'a#b' }, ['database_name']],
    [{ database_name: 'a\\b' }, ['database_name']],
    [{ database_name: '..' }, ['database_name']],
    [{ demo_lat: '90', demo_lng: '-180' }, []],
    [{ demo_lat: ' -12.5 ', demo_lng: '.5' }, []],
    [{ demo_lat: '90.0001' }, ['demo_lat']],
    [{ demo_lng: '180.5' }, ['demo_lng']],
    [{ demo_lat: 'Infinity', demo_lng: 'NaN' }, ['demo_lat', 'demo_lng']],
    [{ demo_lat: '', demo_lng: '12abc' }, ['demo_lat', 'demo_lng']],
    [{ demo_lat: '1e999' }, ['demo_lat']],
  ])('%j is refused in %j', (changes, invalid) => {
    // toEqual also compares order, so latitude has to be reported before longitude.
    expect(invalidDemoFields({ ...ok, ...changes })).toEqual(invalid);
  });
});
