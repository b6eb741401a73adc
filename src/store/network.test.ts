/*
 * Checks the network slice through a whole store, not by calling its reducer alone. The table
 * gives each device setter the one field it may change, and the last test checks the address
 * shared with the modem slice and the return to the initial state.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, modem, network, resetAction } from './index';

describe('network slice', () => {
  it.each([
    ['setDeviceIp', network.DISPATCH.setDeviceIp('192.168.100.20'), { ip: '192.168.100.20' }],
    ['setDeviceMask', network.DISPATCH.setDeviceMask('255.255.255.0'), { mask: '255.255.255.0' }],
    ['setGateway', network.DISPATCH.setGateway('192.168.100.1'), { gateway: '192.168.100.1' }],
    ['setSSID', network.DISPATCH.setSSID('LUMBRA-1234'), { ssid: 'LUMBRA-1234' }],
  ])('%s sets its one field', (_name, action, changed) => {
    const store = createAppStore();
    const before = store.getState().network;
    store.dispatch(action);
    const after = store.getState().network;
    expect(after.device).toEqual({ ...before.device, ...changed });
    expect(after.device).not.toBe(before.device);
    // The old record must still hold the initial values after the dispatch, which fails if a
    // setter writes into the existing `device` instead of copying it.
    expect(before.device).toEqual(network.initialState.device);
  });

  it('keeps the terminal address equal to the modem slice and empties everything on RESET', () => {
    const store = createAppStore();
    store.dispatch(modem.DISPATCH.setModemIp('192.168.100.1/qel', '01:23:45:67:89:ab'));
    store.dispatch(network.DISPATCH.setSSID('LUMBRA-1234'));
    expect(store.getState().network.modem.ip).toBe(store.getState().modem.modem_ip);
    store.dispatch(resetAction());
    expect(store.getState().network).toEqual(network.initialState);
  });
});
