// Field service registered with ServicesManager; its behaviour is still to come.
import type { AppStoreLike, FieldService } from '../core/FieldService';
import type { StoreStateListener } from '../core/StoreStateListener';

export class ModemDiscovery implements FieldService {
  private static instance: ModemDiscovery | null = null;

  isDemo = false;
  stateListener: StoreStateListener | null = null;
  propertyListenersAdded = false;

  static getInstance(store: AppStoreLike): ModemDiscovery {
    ModemDiscovery.instance ??= new ModemDiscovery(store);
    return ModemDiscovery.instance;
  }

  constructor(public store: AppStoreLike) {}

  setDemoMode(demo: boolean, _databaseName: string): void {
    this.isDemo = demo;
  }

  addPropertyListeners(): void {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  /** Sends one terminal search at once. */
  launchSearch(): void {}
}
