// What the service registry needs of the application store and of each of
// the nine field services. There is no base class: each service class has
// these members and a static getInstance.
import type { StoreStateListener } from './StoreStateListener';

export interface StoreAction {
  type: string;
  [field: string]: unknown;
}

export interface AppStoreLike<S = any> {
  getState(): S;
  dispatch(action: StoreAction): unknown;
  subscribe(listener: () => void): () => void;
}

export interface FieldService {
  isDemo: boolean;
  store: AppStoreLike;
  stateListener: StoreStateListener | null;
  propertyListenersAdded: boolean;
  setDemoMode(demo: boolean, databaseName: string): void;
  addPropertyListeners?(): void;
  /** Starts or reloads the service; runs on every initialisation. */
  init(): Promise<unknown>;
}

export interface FieldServiceClass<T extends FieldService = FieldService> {
  getInstance(store: AppStoreLike): T;
}
