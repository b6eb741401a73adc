// Field service registered with ServicesManager; its behaviour is still to come.
import type { AppStoreLike, FieldService } from '../core/FieldService';
import type { StoreStateListener } from '../core/StoreStateListener';

export class UpdatesService implements FieldService {
  private static instance: UpdatesService | null = null;

  isDemo = false;
  stateListener: StoreStateListener | null = null;
  propertyListenersAdded = false;

  static getInstance(store: AppStoreLike): UpdatesService {
    UpdatesService.instance ??= new UpdatesService(store);
    return UpdatesService.instance;
  }

  constructor(public store: AppStoreLike) {}

  setDemoMode(demo: boolean, _databaseName: string): void {
    this.isDemo = demo;
  }

  addPropertyListeners(): void {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  /** Checks the local database against the back office (the check itself is still to come). */
  checkDbUpToDate(_force: boolean): Promise<void> {
    return Promise.resolve();
  }
}
