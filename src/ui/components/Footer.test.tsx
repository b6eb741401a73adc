/*
 * Checks the footer of the installation steps from its pure rules up to the connected component.
 * tabFlags turns a set of facts into enabled tabs, and tabPress turns the highlighted tab, the
 * pressed tab and the same facts into a route, a new highlight or nothing. The rendered tests pass
 * a fake navigation, take the footer instance from its first setFooter call and move the highlight
 * through setActive or by clicking. The last groups derive the facts from a store state instead
 * and press tabs that are greyed. The highlight lives in the footer, while the facts come in from
 * outside, so a tab can be highlighted and disabled at once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, LOCATION_STATE, MODEM_COMMUNICATION_STATE, MODEM_MODE, STATUS, type RootState } from '../../store';
import type { FooterTabName } from '../navigation/routes';
import { Footer, FOOTER_TABS, FooterView, tabFlags, tabPress, type FooterFacts } from './Footer';

/**
 * The base the other fact sets spread from, so a row names only what differs from a fresh start.
 */
const none: FooterFacts = {
  modemConnected: false,
  settingsDone: false,
  modemOperational: false,
  modemInOperation: false,
  commissioningDone: false,
  snrCheck: false,
};
/**
 * The smallest set that enables pointing and validate: both facts are needed, and dropping either
 * one leaves settings alone.
 */
const setUp: FooterFacts = { ...none, settingsDone: true, modemConnected: true };
/**
 * Adds the two facts commissioning needs on top of the set-up. commissioningDone and snrCheck stay
 * false, so the report is still disabled and validate from pointing would still warn.
 */
const operating: FooterFacts = { ...setUp, modemOperational: true, modemInOperation: true };

/**
 * The names come out in the order tabFlags lists its keys, so the comparisons below pin that order
 * as well as the set.
 */
const enabled = (facts: FooterFacts) =>
  Object.entries(tabFlags(facts))
    .filter(([, on]) => on)
    .map(([name]) => name);

describe('footer enable flags', () => {
  // Each "all but" row takes one fact from the operating set. Losing the link or the set-up leaves
  // only settings; losing the operation mode or the statuses costs commissioning alone. The last
  // row shows that the report depends on neither the link nor the set-up.
  it.each<[string, FooterFacts, string[]]>([
    ['right after the hand-over', none, ['settings']],
    ['set up, link OFF', { ...setUp, modemConnected: false }, ['settings']],
    ['set up, link ON', setUp, ['settings', 'pointing', 'validate']],
    ['all for commissioning', operating, ['settings', 'pointing', 'validate', 'commissioning']],
    ['all but the link', { ...operating, modemConnected: false }, ['settings']],
    ['all but the operation mode', { ...operating, modemInOperation: false }, ['settings', 'pointing', 'validate']],
    ['all but the statuses', { ...operating, modemOperational: false }, ['settings', 'pointing', 'validate']],
    ['all but the set-up', { ...operating, settingsDone: false }, ['settings']],
    ['a report and nothing else', { ...none, commissioningDone: true }, ['settings', 'report']],
  ])('%s', (_case, facts, tabs) => {
    expect(enabled(facts)).toEqual(tabs.map((t) => `${t}_enabled`));
  });
});

/**
 * The "!" relies on FOOTER_TABS holding the name asked for; otherwise undefined would reach
 * tabPress.
 */
const tab = (name: FooterTabName) => FOOTER_TABS.find((t) => t.name === name)!;

describe('footer presses', () => {
  // The columns are title, highlighted tab, pressed tab, facts and result. A route with activate
  // moves the highlight, a route without it opens a warning and leaves the highlight, and null
  // ignores the press. The warnings come before the enabled check: validate pressed from pointing
  // with no facts at all still opens SnrWarningScreen. That warning belongs to leaving pointing,
  // so the same press from settings goes straight to Validate.
  it.each<[string, FooterTabName, FooterTabName, FooterFacts, ReturnType<typeof tabPress>]>([
    ['validate from pointing without the signal check', 'pointing', 'validate', setUp, { route: 'SnrWarningScreen' }],
    ['validate from pointing, disabled, without the check', 'pointing', 'validate', none, { route: 'SnrWarningScreen' }],
    ['validate from pointing with the check', 'pointing', 'validate', { ...setUp, snrCheck: true }, { route: 'Validate', activate: 'validate' }],
    ['validate from settings without the check', 'settings', 'validate', setUp, { route: 'Validate', activate: 'validate' }],
    ['pointing while operational', 'settings', 'pointing', operating, { route: 'ModemOperationalWarningScreen' }],
    ['pointing while operational, already highlighted', 'pointing', 'pointing', operating, { route: 'ModemOperationalWarningScreen' }],
    ['pointing while operational but disabled', 'settings', 'pointing', { ...none, modemOperational: true }, { route: 'ModemOperationalWarningScreen' }],
    ['pointing when set up', 'settings', 'pointing', setUp, { route: 'Pointing', activate: 'pointing' }],
    ['pointing with the link OFF', 'settings', 'pointing', { ...setUp, modemConnected: false }, null],
    ['validate with the link OFF', 'settings', 'validate', { ...setUp, modemConnected: false }, null],
    ['report once a report exists', 'validate', 'report', { ...none, commissioningDone: true }, { route: 'ReportDetail', activate: 'report' }],
    ['commissioning while operational', 'validate', 'commissioning', operating, { route: 'Commissioning', activate: 'commissioning' }],
    ['report while operational', 'commissioning', 'report', { ...operating, commissioningDone: true }, { route: 'ReportDetail', activate: 'report' }],
    ['validate while operational', 'settings', 'validate', operating, { route: 'Validate', activate: 'validate' }],
    ['settings always', 'report', 'settings', none, { route: 'Settings', activate: 'settings' }],
  ])('%s', (_case, active, pressed, facts, expected) => {
    expect(tabPress(active, tab(pressed), facts)).toEqual(expected);
  });

  it('a tab that is not accessible is never selected', () => {
    // With these facts validate from settings would open its route, so the null comes from
    // accessible alone. The spread makes a copy and leaves the shared FOOTER_TABS entry unchanged.
    expect(tabPress('settings', { ...tab('validate'), accessible: false }, setUp)).toBeNull();
  });
});

describe('Footer', () => {
  afterEach(cleanup);

  // Returns a list rather than one name, so no highlight or two at once would show up in the
  // comparison.
  const selected = () =>
    FOOTER_TABS.filter((t) => screen.getByTestId(`footer-tab-${t.name}`).getAttribute('aria-selected') === 'true').map(
      (t) => t.name,
    );

  it('registers itself, highlights what it is told, keeps the highlight on a warning and unregisters', () => {
    const navigation = { setFooter: vi.fn(), navigate: vi.fn() };
    const view = render(<FooterView {...setUp} navigation={navigation} />);
    // The footer hands its own instance to setFooter when it mounts; this is the handle navigation
    // later uses to move the highlight.
    const footer = navigation.setFooter.mock.calls[0][0] as FooterView;
    expect(footer).toBeInstanceOf(FooterView);
    expect(selected()).toEqual(['settings']);

    fireEvent.click(screen.getByTestId('footer-tab-pointing'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Pointing');
    expect(selected()).toEqual(['pointing']);

    // setUp has no signal check, so this press from pointing leads to the warning. The highlight
    // must stay on pointing, because the validate step has not been entered.
    fireEvent.click(screen.getByTestId('footer-tab-validate'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SnrWarningScreen');
    expect(selected()).toEqual(['pointing']);

    // setActive changes component state outside a React event, so act is needed to have the update
    // drawn before the next line reads it.
    act(() => footer.setActive('validate'));
    expect(selected()).toEqual(['validate']);

    view.unmount();
    // Unregistering with undefined keeps navigation from calling setActive on a footer that is
    // gone.
    expect(navigation.setFooter).toHaveBeenLastCalledWith(undefined);
  });

  it('shows the five steps of an installation from left to right', () => {
    render(<FooterView {...none} navigation={{ setFooter: vi.fn(), navigate: vi.fn() }} />);
    // textContent joins the labels without separators, so one string pins the wording, the order
    // and the absence of any other text.
    expect(screen.getByTestId('footer').textContent).toBe('Set upPointValidateCommissionReport');
  });

  it('greys disabled tabs that are not highlighted; the highlighted one stays dark blue with its top rule', () => {
    const navigation = { setFooter: vi.fn(), navigate: vi.fn() };
    render(<FooterView {...none} navigation={navigation} />);
    expect(labelColor('Set up')).toBe(DARK_BLUE);
    expect(labelColor('Point')).toBe(GREY);
    // A screen reader hears the same as the greying shows.
    const announcedDisabled = FOOTER_TABS.filter((t) => screen.getByTestId(`footer-tab-${t.name}`).getAttribute('aria-disabled') === 'true');
    expect(announcedDisabled.map((t) => t.name)).toEqual(['pointing', 'validate', 'commissioning', 'report']);

    // The link dropped while pointing: the pointing tab is disabled but still the one shown.
    act(() => (navigation.setFooter.mock.calls[0][0] as FooterView).setActive('pointing'));
    // Both are dark blue for different reasons: Point is highlighted though disabled, Set up is
    // enabled though no longer highlighted. Colour alone cannot tell which tab is shown, hence the
    // look at the top rule.
    expect([labelColor('Point'), labelColor('Set up')]).toEqual([DARK_BLUE, DARK_BLUE]);
    const rule = (name: FooterTabName) => getComputedStyle(screen.getByTestId(`footer-tab-${name}`)).borderTopColor;
    // The rule of a tab that is not highlighted is fully transparent, which computes to rgba(0, 0,
    // 0, 0).
    expect([rule('pointing'), rule('settings')]).toEqual([DARK_BLUE, 'rgba(0, 0, 0, 0)']);
  });

  it('leads on to commissioning and the report once the terminal is operational', () => {
    const navigation = { setFooter: vi.fn(), navigate: vi.fn() };
    render(<FooterView {...operating} commissioningDone navigation={navigation} />);

    fireEvent.click(screen.getByText('Commission'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Commissioning');
    expect(selected()).toEqual(['commissioning']);

    fireEvent.click(screen.getByText('Report'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ReportDetail');
    expect(selected()).toEqual(['report']);

    // Point is enabled here, yet pointing again could disturb a working terminal, so the press
    // leads to a warning and the highlight stays on the report.
    fireEvent.click(screen.getByText('Point'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ModemOperationalWarningScreen');
    expect(selected()).toEqual(['report']);
  });
});

/**
 * Colours are written as the DOM gives them back, in rgb() form; a hex value would never compare
 * equal. These constants are used further up only inside functions that run after the module has
 * loaded.
 */
const DARK_BLUE = 'rgb(32, 61, 117)';
const GREY = 'rgb(185, 185, 185)';
/**
 * The Record type makes the compiler ask for a label whenever a tab name is added.
 */
const LABELS: Record<FooterTabName, string> = {
  settings: 'Set up',
  pointing: 'Point',
  validate: 'Validate',
  commissioning: 'Commission',
  report: 'Report',
};
/**
 * This reads the inline style of the element that holds the text itself. A colour moved into a
 * style class would read as an empty string here.
 */
const labelColor = (text: string) => screen.getByText(text).style.color;

/** A store where the installation went as far as a report, with a good signal. */
function installedState(): RootState {
  // Starting from a real store's state keeps every field not named below at its default, so a new
  // field does not break these tests.
  const base = createAppStore().getState();
  // Signal, network and state machine share this one object. A row must assign a new object to the
  // one it changes; altering this one in place would change all three.
  const ok = { code: 4, status: STATUS.OK };
  return {
    ...base,
    db: {
      ...base.db,
      selected_satellite: { id: 1 } as RootState['db']['selected_satellite'],
      selected_platform: { id: 2 } as RootState['db']['selected_platform'],
      selected_qel: { id: 3 } as RootState['db']['selected_qel'],
      antenna_settings_displayed: true,
    },
    geolocation: { ...base.geolocation, location_state: LOCATION_STATE.ACQUIRED },
    modem: {
      ...base.modem,
      modem_communication_state: MODEM_COMMUNICATION_STATE.ON,
      modem_mode: MODEM_MODE.OPERATION,
      signal: ok,
      network: ok,
      modem_state: ok,
      pointing: { snr: [9.5, 4], peakSnr: 10, ts: -1 },
    },
    reports: { ...base.reports, report: { uuid: 'r1' } as RootState['reports']['report'] },
  };
}

describe('Footer bound to the store', () => {
  afterEach(cleanup);

  // The change runs on a state built anew for each call, before the store is created from it. The
  // slices the rows write to are fresh copies made by installedState, so an assignment cannot leak
  // into another row.
  function renderBound(change: (s: RootState) => void = () => undefined) {
    const state = installedState();
    change(state);
    const navigation = { setFooter: vi.fn(), navigate: vi.fn() };
    render(
      <Provider store={createAppStore({ preloadedState: state })}>
        <Footer navigation={navigation} />
      </Provider>,
    );
    // connect wraps the view, but the inner FooterView registers itself, so setActive is available
    // here too.
    return { navigation, footer: navigation.setFooter.mock.calls[0][0] as FooterView };
  }

  // The highlighted tab is dark blue even when disabled, so colour stands for enabled only while
  // settings, which is enabled in every row, holds the highlight. Do not call this after moving
  // the highlight.
  const shownEnabled = () => FOOTER_TABS.filter((t) => labelColor(LABELS[t.name]) === DARK_BLUE).map((t) => t.name);

  // Each row spoils one part of a complete installation. A missing choice, position, angle display
  // or link removes pointing, validate and commissioning together. A status that is not OK, a mere
  // warning included, or a terminal still pointing removes only commissioning. The report stays in
  // all of these rows and goes only with the report itself.
  it.each<[string, (s: RootState) => void, FooterTabName[]]>([
    ['a whole installation', () => undefined, ['settings', 'pointing', 'validate', 'commissioning', 'report']],
    ['antenna angles not shown yet', (s) => void (s.db.antenna_settings_displayed = false), ['settings', 'report']],
    ['no satellite', (s) => void (s.db.selected_satellite = null), ['settings', 'report']],
    ['no platform', (s) => void (s.db.selected_platform = null), ['settings', 'report']],
    ['no terminal type', (s) => void (s.db.selected_qel = null), ['settings', 'report']],
    ['no position', (s) => void (s.geolocation.location_state = LOCATION_STATE.ACQUIRING), ['settings', 'report']],
    ['the link OFF', (s) => void (s.modem.modem_communication_state = MODEM_COMMUNICATION_STATE.OFF), ['settings', 'report']],
    ['the signal not OK', (s) => void (s.modem.signal = { code: 3, status: STATUS.ERROR }), ['settings', 'pointing', 'validate', 'report']],
    ['the network not OK', (s) => void (s.modem.network = { code: 2, status: STATUS.WARNING }), ['settings', 'pointing', 'validate', 'report']],
    ['the state machine not OK', (s) => void (s.modem.modem_state = { code: 2, status: STATUS.UNKNOWN }), ['settings', 'pointing', 'validate', 'report']],
    ['the terminal still pointing', (s) => void (s.modem.modem_mode = MODEM_MODE.POINTING), ['settings', 'pointing', 'validate', 'report']],
    ['no report', (s) => void (s.reports.report = null), ['settings', 'pointing', 'validate', 'commissioning']],
  ])('with %s', (_case, change, tabs) => {
    renderBound(change);
    expect(shownEnabled()).toEqual(tabs);
  });

  // The newest value is the first of snr. In the first row 10 - 9.5 = 0.5 dB, so validate opens.
  // In the second 10.5 - 9 = 1.5 dB, so it warns, although the older value equals the peak.
  // Without a measurement the peak alone is not enough.
  it.each<[string, RootState['modem']['pointing'], string]>([
    ['a newest value within 1 dB of the peak', { snr: [9.5, 4], peakSnr: 10, ts: -1 }, 'Validate'],
    ['a newest value more than 1 dB below the peak', { snr: [9, 10.5], peakSnr: 10.5, ts: -1 }, 'SnrWarningScreen'],
    ['no measurement', { snr: [], peakSnr: 9, ts: -1 }, 'SnrWarningScreen'],
  ])('from pointing, validate with %s opens %s', (_case, pointing, route) => {
    const { navigation, footer } = renderBound((s) => void (s.modem.pointing = pointing));
    // The signal is only checked when leaving pointing. From the initial settings tab the same
    // press would open Validate in all three rows.
    act(() => footer.setActive('pointing'));
    fireEvent.click(screen.getByText('Validate'));
    expect(navigation.navigate).toHaveBeenLastCalledWith(route);
  });
});

describe('a press on a greyed tab', () => {
  afterEach(cleanup);

  it.each<[string, FooterFacts, string[]]>([
    ['right after the hand-over', none, ['Point', 'Validate', 'Commission', 'Report']],
    ['set up with the link OFF', { ...setUp, modemConnected: false }, ['Point', 'Validate', 'Commission', 'Report']],
    ['pointing possible, the terminal not operational', setUp, ['Commission', 'Report']],
  ])('%s: each is ignored, with no error and the highlight where it was', (_case, facts, greyed) => {
    const errors: unknown[] = [];
    // An exception thrown in a press handler reaches the window as an error event and not the
    // test, so it has to be collected here. preventDefault keeps it from also being reported as
    // uncaught.
    const onError = (e: ErrorEvent) => {
      errors.push(e.error ?? e.message);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    // Errors React logs are gathered in the same list instead of being printed, so one check at
    // the end covers both ways.
    const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
    // The finally block restores the listener and console.error even when an expectation throws;
    // otherwise later tests would run with their errors swallowed.
    try {
      const navigation = { setFooter: vi.fn(), navigate: vi.fn() };
      render(<FooterView {...facts} navigation={navigation} />);
      // Confirms the tabs are grey before they are pressed, so the presses below really test
      // disabled tabs.
      expect(greyed.map(labelColor)).toEqual(greyed.map(() => GREY));
      for (const label of greyed) fireEvent.click(screen.getByText(label));
      // Not even a warning may open. That holds because settings is highlighted and the terminal
      // is not operational in these rows; with pointing highlighted, validate would open
      // SnrWarningScreen.
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(labelColor('Set up')).toBe(DARK_BLUE);
      // Settings is dark blue whether highlighted or just enabled, so only the top rule proves
      // that the highlight did not move.
      expect(getComputedStyle(screen.getByTestId('footer-tab-settings')).borderTopColor).toBe(DARK_BLUE);
      expect(errors).toEqual([]);
    } finally {
      window.removeEventListener('error', onError);
      consoleError.mockRestore();
    }
  });
});
