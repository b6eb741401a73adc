import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FooterTabName } from '../navigation/routes';
import { FOOTER_TABS, FooterView, tabFlags, tabPress, type FooterFacts } from './Footer';

const none: FooterFacts = {
  modemConnected: false,
  settingsDone: false,
  modemOperational: false,
  modemInOperation: false,
  commissioningDone: false,
  snrCheck: false,
};
const setUp: FooterFacts = { ...none, settingsDone: true, modemConnected: true };
const operating: FooterFacts = { ...setUp, modemOperational: true, modemInOperation: true };

const enabled = (facts: FooterFacts) =>
  Object.entries(tabFlags(facts))
    .filter(([, on]) => on)
    .map(([name]) => name);

describe('footer enable flags', () => {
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

const tab = (name: FooterTabName) => FOOTER_TABS.find((t) => t.name === name)!;

describe('footer presses', () => {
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
    ['settings always', 'report', 'settings', none, { route: 'Settings', activate: 'settings' }],
  ])('%s', (_case, active, pressed, facts, expected) => {
    expect(tabPress(active, tab(pressed), facts)).toEqual(expected);
  });

  it('a tab that is not accessible is never selected', () => {
    expect(tabPress('settings', { ...tab('validate'), accessible: false }, setUp)).toBeNull();
  });
});

describe('Footer', () => {
  afterEach(cleanup);

  const selected = () =>
    FOOTER_TABS.filter((t) => screen.getByTestId(`footer-tab-${t.name}`).getAttribute('aria-selected') === 'true').map(
      (t) => t.name,
    );

  it('registers itself, highlights what it is told, keeps the highlight on a warning and unregisters', () => {
    const navigation = { setFooter: vi.fn(), navigate: vi.fn() };
    const view = render(<FooterView {...setUp} navigation={navigation} />);
    const footer = navigation.setFooter.mock.calls[0][0] as FooterView;
    expect(footer).toBeInstanceOf(FooterView);
    expect(selected()).toEqual(['settings']);

    fireEvent.click(screen.getByTestId('footer-tab-pointing'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Pointing');
    expect(selected()).toEqual(['pointing']);

    fireEvent.click(screen.getByTestId('footer-tab-validate'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SnrWarningScreen');
    expect(selected()).toEqual(['pointing']);

    act(() => footer.setActive('validate'));
    expect(selected()).toEqual(['validate']);

    view.unmount();
    expect(navigation.setFooter).toHaveBeenLastCalledWith(undefined);
  });

  it('greys disabled tabs that are not highlighted', () => {
    render(<FooterView {...none} navigation={{ setFooter: vi.fn(), navigate: vi.fn() }} />);
    const labelColor = (text: string) => screen.getByText(text).style.color;
    expect(labelColor('Set up')).toBe('rgb(32, 61, 117)');
    expect(labelColor('Point')).toBe('rgb(185, 185, 185)');
  });
});
