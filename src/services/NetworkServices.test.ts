/*
 * Drives NetworkServices against a real app store whose dispatch is recorded, with the platform's
 * network queries replaced by stubs. Three paths are covered: demo values written synchronously,
 * live answers written as their promises settle, and a new round of queries when the modem
 * communication state changes. Live queries outlast the call that starts them, so those tests
 * flush before they look at the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreAction } from '../core/FieldService';
import { StoreStateListener } from '../core/StoreStateListener';
import { overridePorts } from '../platform';
import type { NetworkInfo } from '../platform/networkInfo';
import { MODEM_COMMUNICATION_STATE, createAppStore, modem, network } from '../store';
import { NetworkServices } from './NetworkServices';

/**
 * The service and its listener both get the recording wrapper, so `dispatched` holds only what
 * passes through them; actions a test sends straight to `store` reach the same state but are not
 * recorded. The listener is set before addPropertyListeners, which would otherwise take the shared
 * StoreStateListener.
 */
function setup() {
  const store = createAppStore();
  const dispatched: StoreAction[] = [];
  const recording = {
    getState: store.getState,
    subscribe: store.subscribe,
    dispatch: (action: StoreAction) => {
      dispatched.push(action);
      return store.dispatch(action);
    },
  };
  const service = new NetworkServices(recording);
  service.stateListener = new StoreStateListener(recording);
  service.addPropertyListeners();
  return { store, service, dispatched };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so stubs that settle at
 * once have had their answers dispatched by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('phone network facts', () => {
  let reports: string[];
  beforeEach(() => {
    reports = [];
    overridePorts({ crashReporter: { recordError: (m) => reports.push(m) } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('in demo mode sets the demo values at once, in order', () => {
    const { store, service, dispatched } = setup();
    service.setDemoMode(true, 'default');
    expect(dispatched.map((a) => a.type)).toEqual(['SET_DEVICE_IP', 'SET_SSID', 'SET_DEVICE_MASK', 'SET_GATEWAY']);
    expect(store.getState().network.device).toEqual({
      ip: '127.0.0.1',
      ssid: 'DEMO',
      mask: '255.255.255.255',
      gateway: '127.0.0.1',
    });
  });

  it('dispatches each answer; a failed or unknown query keeps its field and only a failure is reported', async () => {
    const info: NetworkInfo = {
      getIPV4Address: async () => '192.168.100.20',
      getSSID: async () => {
        throw new Error('location permission refused');
      },
      getSubnet: async () => null,
      getGatewayIPAddress: async () => '192.168.100.1',
      getConnection: async () => ({ type: 'wifi', isInternetReachable: false, carrier: null }),
    };
    overridePorts({ networkInfo: info });
    const { store, service } = setup();
    // Seeds the two fields whose queries give no value, so that "kept" can be told apart from
    // "never set".
    store.dispatch(network.DISPATCH.setSSID('LUMBRA-OLD'));
    store.dispatch(network.DISPATCH.setDeviceMask('255.255.0.0'));
    await service.init();
    await flush();
    expect(store.getState().network.device).toEqual({
      ip: '192.168.100.20',
      ssid: 'LUMBRA-OLD',
      mask: '255.255.0.0',
      gateway: '192.168.100.1',
    });
    // One report for four queries: the refused SSID is a failure, while the null subnet is an
    // ordinary "not known" and stays silent.
    expect(reports).toEqual(['error getting SSID {"error":"location permission refused"}']);
  });

  it('reads the facts again whenever the terminal starts or stops answering', async () => {
    let address = '192.168.100.20';
    const info: NetworkInfo = {
      getIPV4Address: async () => address,
      getSSID: async () => 'LUMBRA-1234',
      getSubnet: async () => '255.255.255.0',
      getGatewayIPAddress: async () => '192.168.100.1',
      getConnection: async () => ({ type: 'wifi', isInternetReachable: false, carrier: null }),
    };
    overridePorts({ networkInfo: info });
    const { store } = setup();
    for (const [state, next] of [
      [MODEM_COMMUNICATION_STATE.ON, '192.168.100.21'],
      [MODEM_COMMUNICATION_STATE.OFF, '192.168.100.22'],
    ] as const) {
      // The stub reads `address` when it is called, so the new value must be in place before the
      // dispatch that sets off the query.
      address = next;
      store.dispatch(modem.DISPATCH.setModemCommunicationState(state));
      await flush();
      expect(store.getState().network.device.ip).toBe(next);
    }
  });
});
