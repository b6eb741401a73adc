// The phone's own Wi-Fi facts in the `network` slice, read again whenever the
// terminal starts or stops answering.
import type { AppStoreLike, FieldService } from '../core/FieldService';
import { StoreStateListener } from '../core/StoreStateListener';
import { port } from '../platform';
import { reportFailure } from '../platform/crashReporter';
import type { NetworkInfo } from '../platform/networkInfo';
import { network, type RootState } from '../store';

export const DEMO_DEVICE = {
  ip: '127.0.0.1',
  ssid: 'DEMO',
  mask: '255.255.255.255',
  gateway: '127.0.0.1',
} as const;

/**
 * Has two modes behind one entry point, updateDeviceNetworkInfo: fixed values in demo mode,
 * platform queries otherwise. Switching the mode, init and a change of the modem communication
 * state all lead there.
 */
export class NetworkServices implements FieldService {
  private static instance: NetworkServices | null = null;

  isDemo = false;
  stateListener: StoreStateListener | null = null;
  propertyListenersAdded = false;

  static getInstance(store: AppStoreLike): NetworkServices {
    // The first caller's store is kept for good; a later call with another store still gets the
    // instance bound to the first.
    NetworkServices.instance ??= new NetworkServices(store);
    return NetworkServices.instance;
  }

  constructor(public store: AppStoreLike) {}

  setDemoMode(demo: boolean, _databaseName?: string): void {
    this.isDemo = demo;
    this.updateDeviceNetworkInfo();
  }

  addPropertyListeners(): void {
    // A listener assigned to `stateListener` counts only if it is set before this call; after that
    // the subscription is already on the shared one.
    const listener = this.stateListener ?? StoreStateListener.getInstance(this.store);
    listener.addPropertyListener(
      (state: RootState) => state.modem.modem_communication_state,
      () => this.updateDeviceNetworkInfo(),
    );
  }

  /**
   * Resolves without waiting for the queries, so the fields may still hold their old values when a
   * caller's await returns.
   */
  init(): Promise<void> {
    this.updateDeviceNetworkInfo();
    return Promise.resolve();
  }

  updateDeviceNetworkInfo(): void {
    // Demo values go out synchronously in this order, and the return keeps the platform from being
    // asked at all.
    if (this.isDemo) {
      this.store.dispatch(network.DISPATCH.setDeviceIp(DEMO_DEVICE.ip));
      this.store.dispatch(network.DISPATCH.setSSID(DEMO_DEVICE.ssid));
      this.store.dispatch(network.DISPATCH.setDeviceMask(DEMO_DEVICE.mask));
      this.store.dispatch(network.DISPATCH.setGateway(DEMO_DEVICE.gateway));
      return;
    }
    this.query((info) => info.getIPV4Address(), network.DISPATCH.setDeviceIp, 'error getting IPV4Address ');
    this.query((info) => info.getSSID(), network.DISPATCH.setSSID, 'error getting SSID ');
    this.query((info) => info.getSubnet(), network.DISPATCH.setDeviceMask, 'error getting subnet ');
    this.query((info) => info.getGatewayIPAddress(), network.DISPATCH.setGateway, 'error getting gateway ip address ');
  }

  // A value the platform cannot know (null) and a failed query both leave the field as it was.
  private query(
    read: (info: NetworkInfo) => Promise<string | null>,
    create: (value: string) => { type: string },
    failureText: string,
  ): void {
    let pending: Promise<string | null>;
    // A missing port or a `read` that throws straight away becomes a rejected promise, so it ends
    // in the same catch as an asynchronous failure and the queries after it still start.
    try {
      pending = read(port('networkInfo'));
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .then((value) => {
        // Only null is filtered out here; an empty string is still a string and would be
        // dispatched.
        if (typeof value === 'string') this.store.dispatch(create(value));
      })
      .catch((error: unknown) => reportFailure(failureText, error));
  }
}
