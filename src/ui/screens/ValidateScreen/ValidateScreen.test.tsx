import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore, type RootState } from '../../../store';
import { FIRMWARE_UPDATE_STATE, MODEM_COMMUNICATION_STATE, MODEM_MODE, STATUS } from '../../../store/enums';
import { mapValidateState } from './index';
import { ValidateScreen, type ValidateScreenDeps } from './ValidateScreen';

const { OK, ERROR, WARNING, UNKNOWN } = STATUS;

function stateWith(modem: Partial<RootState['modem']>, firmware: number = FIRMWARE_UPDATE_STATE.UNKNOWN): RootState {
  const base = createAppStore().getState();
  return { ...base, modem: { ...base.modem, ...modem }, db: { ...base.db, qel_firmware_update_state: firmware as never } };
}

function fakeDeps() {
  const calls: string[] = [];
  const deps: ValidateScreenDeps = {
    onModemServiceInit: (callback) => callback({ startOperation: () => calls.push('operate') }),
    navigate: (route) => calls.push(`navigate ${route}`),
  };
  return { calls, deps };
}

function renderScreen(state: RootState, deps = fakeDeps().deps, isFocused = true) {
  const view = (focused: boolean) => <ValidateScreen {...mapValidateState(state)} deps={deps} isFocused={focused} />;
  const result = render(view(isFocused));
  return { ...result, setFocus: (focused: boolean) => result.rerender(view(focused)) };
}

const icons = () =>
  ['validate-signal', 'validate-network', 'validate-modem-state', 'validate-software'].map(
    (line) => screen.getByTestId(line).querySelector('[data-testid^="status-icon-"]')?.getAttribute('data-testid') ?? 'none',
  );
const values = () =>
  ['validate-signal', 'validate-network', 'validate-modem-state'].map((line) => {
    const texts = screen.getByTestId(line).querySelectorAll('div[dir="auto"]');
    return texts[1]?.textContent ?? '';
  });

const allOk = {
  signal: { code: 4, status: OK, snr: 12 },
  network: { code: 3, status: OK },
  modem_state: { code: 4, status: OK },
  software_version: { value: '1.3.1', status: OK },
} as const;

afterEach(cleanup);

describe('ValidateScreen status lines', () => {
  it.each<[string, Partial<RootState['modem']>, string[], string[], boolean]>([
    ['fresh state', {}, ['', '', ''], ['status-icon-spinner', 'status-icon-spinner', 'status-icon-spinner', 'status-icon-spinner'], true],
    [
      'forward link not locked',
      {
        signal: { code: 1, status: ERROR, snr: -10 },
        network: { code: 0, status: ERROR },
        modem_state: { code: 0, status: ERROR },
        software_version: { value: '-', status: ERROR },
      },
      ['DVB receiver unlock', '', ''],
      ['status-icon-error', 'status-icon-error', 'status-icon-error', 'status-icon-error'],
      true,
    ],
    [
      'locked at 9.5 dB, software needing an update',
      { ...allOk, signal: { code: 4, status: OK, snr: 9.5 }, software_version: { value: '1.1.0', status: WARNING } },
      ['Es/N0 = 9.50 dB', 'Network detected', 'Connected'],
      ['status-icon-ok', 'status-icon-ok', 'status-icon-ok', 'status-icon-warning'],
      false,
    ],
  ])('%s', (_name, modem, texts, iconIds, waitShown) => {
    renderScreen(stateWith(modem));
    expect(values()).toEqual(texts);
    expect(icons()).toEqual(iconIds);
    expect(screen.queryByTestId('validate-wait') !== null).toBe(waitShown);
  });
});

describe('ValidateScreen unlock rule', () => {
  const on = MODEM_COMMUNICATION_STATE.ON;
  const off = MODEM_COMMUNICATION_STATE.OFF;
  it.each<[string, boolean, Partial<RootState['modem']>]>([
    ['all OK, link ON, in operation', true, { ...allOk, modem_communication_state: on, modem_mode: MODEM_MODE.OPERATION }],
    ['software warning does not hold it', true, { ...allOk, software_version: { value: 'x', status: WARNING }, modem_communication_state: on, modem_mode: MODEM_MODE.OPERATION }],
    ['still pointing', false, { ...allOk, modem_communication_state: on, modem_mode: MODEM_MODE.POINTING }],
    ['link OFF', false, { ...allOk, modem_communication_state: off, modem_mode: MODEM_MODE.OPERATION }],
    ['network not OK', false, { ...allOk, network: { code: 2, status: ERROR }, modem_communication_state: on, modem_mode: MODEM_MODE.OPERATION }],
    ['modem state unrated', false, { ...allOk, modem_state: { code: 0, status: UNKNOWN }, modem_communication_state: on, modem_mode: MODEM_MODE.OPERATION }],
  ])('%s: next shown %s', (_name, shown, modem) => {
    const { calls, deps } = fakeDeps();
    renderScreen(stateWith(modem), deps);
    expect(screen.queryByTestId('next-step-next') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByTestId('next-step-next'));
      expect(calls.at(-1)).toBe('navigate Commissioning');
    }
  });

  it.each([
    [FIRMWARE_UPDATE_STATE.NEEDUPDATE, true],
    [FIRMWARE_UPDATE_STATE.OBSOLETE, true],
    [FIRMWARE_UPDATE_STATE.UNKNOWN, false],
    [FIRMWARE_UPDATE_STATE.UPTODATE, false],
  ])('database firmware state %s: upgrade shown %s', (firmware, shown) => {
    const { calls, deps } = fakeDeps();
    renderScreen(stateWith({}, firmware), deps);
    const upgrade = screen.queryByText('Upgrade');
    expect(upgrade !== null).toBe(shown);
    if (upgrade) {
      fireEvent.click(upgrade);
      expect(calls.at(-1)).toBe('navigate FirmwareUpdateScreen');
    }
  });

  it('asks for operation mode on every appearance, nothing when focus goes', () => {
    const { calls, deps } = fakeDeps();
    const view = renderScreen(stateWith({}), deps);
    view.setFocus(false);
    view.setFocus(true);
    view.unmount();
    expect(calls).toEqual(['operate', 'operate']);
  });
});
