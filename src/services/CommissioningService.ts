// Field service registered with ServicesManager; its behaviour is still to come.
import type { AppStoreLike, FieldService } from '../core/FieldService';
import type { StoreStateListener } from '../core/StoreStateListener';

export class CommissioningService implements FieldService {
  private static instance: CommissioningService | null = null;

  isDemo = false;
  stateListener: StoreStateListener | null = null;
  propertyListenersAdded = false;

  static getInstance(store: AppStoreLike): CommissioningService {
    CommissioningService.instance ??= new CommissioningService(store);
    return CommissioningService.instance;
  }

  constructor(public store: AppStoreLike) {}

  setDemoMode(demo: boolean, _databaseName: string): void {
    this.isDemo = demo;
  }

  addPropertyListeners(): void {}

  init(): Promise<void> {
    return Promise.resolve();
  }
}
