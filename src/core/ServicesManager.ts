// The registry of the nine field services: creates them on first request,
// brings them up in three passes, lets callers wait for a service's start and
// resets the application for a new installation.
import { now, setTimer } from '../platform/clock';
import { hasPort, port } from '../platform';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { STORAGE_KEYS } from '../persistence/storageKeys';
import type { CommissioningService } from '../services/CommissioningService';
import type { DatabaseService } from '../services/DatabaseService';
import type { GeolocationService } from '../services/GeolocationService';
import type { ModemDiscovery } from '../services/ModemDiscovery';
import type { ModemService } from '../services/ModemService';
import type { NetworkServices } from '../services/NetworkServices';
import type { ReportsService } from '../services/ReportsService';
import type { SatelliteService } from '../services/SatelliteService';
import type { UpdatesService } from '../services/UpdatesService';
import { RESET } from '../store/sharedActions';
import { NavigationService } from '../ui/navigation/NavigationService';
import { AppConfig } from './AppConfig';
import type { AppStoreLike, FieldService, FieldServiceClass } from './FieldService';
import { ServiceInitWaiter, type InitCallback } from './ServiceInitWaiter';
import { redactValue } from './settings';
import { StoreStateListener } from './StoreStateListener';

/**
 * The literal names kept by "as const" make up ServiceName, so a name added here also needs an
 * entry in ServiceTypes for the typed lookups to compile.
 */
export const SERVICES = {
  database: 'DatabaseService',
  modem: 'ModemService',
  discovery: 'ModemDiscovery',
  network: 'NetworkServices',
  satellite: 'SatelliteService',
  geolocation: 'GeolocationService',
  updates: 'UpdatesService',
  reports: 'ReportsService',
  commissioning: 'CommissioningService',
} as const;

export type ServiceName = (typeof SERVICES)[keyof typeof SERVICES];

export interface ServiceTypes {
  DatabaseService: DatabaseService;
  GeolocationService: GeolocationService;
  ModemService: ModemService;
  ModemDiscovery: ModemDiscovery;
  NetworkServices: NetworkServices;
  SatelliteService: SatelliteService;
  UpdatesService: UpdatesService;
  ReportsService: ReportsService;
  CommissioningService: CommissioningService;
}

const DEFERRED_INIT_DELAY_MS = 500;
/**
 * A trigger counts only when more than this has passed since the last passes; at exactly 1000 ms
 * it is still ignored.
 */
const INIT_GUARD_MS = 1000;
const RESET_INIT_DELAY_MS = 250;

export interface StoredValueReader {
  getValue<T>(key: string, defaultValue: T): Promise<T>;
}

export interface ShellNavigation {
  reset(): void;
  navigate(route: string): void;
}

export interface ResetOptions {
  demo: boolean;
  database: string;
}

/**
 * The order of the pairs is the order in which each pass visits the services, because the registry
 * is a Map and keeps insertion order.
 */
export type ServiceClassList = ReadonlyArray<readonly [string, FieldServiceClass]>;

/**
 * Storage, navigation and the default database name are given as functions, so they are looked up
 * when needed and not when the manager is built.
 */
export interface ServicesManagerDeps {
  serviceClasses?: ServiceClassList;
  /** The service classes when they come later (the app's own come as a chunk after the first screen). */
  loadServiceClasses?: () => Promise<ServiceClassList>;
  storage: () => StoredValueReader;
  defaultDatabaseName: () => string;
  navigation: () => ShellNavigation;
  stateListener?: StoreStateListener;
}

/** JSON text of a failure record; an error stands as its message text. */
export function failureJson(record: Record<string, unknown>): string {
  // If either step throws, the text is '{}', so building a report does not itself raise an error
  // in the failure paths that call this.
  try {
    return JSON.stringify(redactValue(record));
  } catch {
    return '{}';
  }
}

function reportFailure(message: string): void {
  console.error(message);
  try {
    // Without a registered reporter the message goes to the console alone.
    if (hasPort('crashReporter')) port('crashReporter').recordError(message);
  } catch {
    // A failing reporter must not stop the start-up.
  }
}

let instance: ServicesManager | null = null;

const appDeps: ServicesManagerDeps = {
  loadServiceClasses: () => import('./serviceClasses').then((m) => m.SERVICE_PASS_ORDER),
  storage: () => AsyncStorageManager.getInstance(),
  defaultDatabaseName: () => AppConfig.backoffice.database,
  navigation: () => NavigationService,
};

export class ServicesManager {
  readonly serviceClasses: Map<string, FieldServiceClass>;
  /**
   * Instances by name, filled by getService on the first request.
   */
  readonly services = new Map<string, FieldService>();
  /**
   * Also holds waiters for names that have no class, since onServiceInit does not check the name.
   */
  readonly servicesOnInitMap = new Map<string, ServiceInitWaiter>();
  /**
   * Clock time of the latest passes, or 0 before the first.
   */
  lastInitTS = 0;
  /**
   * True from a triggered request until passes have run. It blocks further triggers and tells the
   * timer whether its start is still wanted.
   */
  pendingInit = false;
  private readonly stateListener: StoreStateListener;
  /** Settles once every service class is known; the passes wait for it. */
  private classesLoaded: Promise<void> | null = null;

  /**
   * The store is needed on the first call only; one passed later is ignored.
   */
  static getInstance(store?: AppStoreLike): ServicesManager {
    if (!instance) {
      if (!store) throw new Error('ServicesManager needs the application store on its first use');
      instance = new ServicesManager(store, appDeps);
    }
    return instance;
  }

  constructor(
    readonly store: AppStoreLike,
    private readonly deps: ServicesManagerDeps,
  ) {
    // If a name occurs twice, the later class wins but keeps the earlier one's position in the
    // passes.
    this.serviceClasses = new Map(deps.serviceClasses ?? []);
    this.stateListener = deps.stateListener ?? StoreStateListener.getInstance(store);
  }

  getService<N extends ServiceName>(name: N): ServiceTypes[N];
  getService(name: string): FieldService | null;
  getService(name: string): FieldService | null {
    const existing = this.services.get(name);
    if (existing) return existing;
    const cls = this.serviceClasses.get(name);
    // Nothing is recorded for an unknown name, so asking again once the classes are loaded can
    // succeed.
    if (!cls) return null;
    const service = cls.getInstance(this.store);
    this.services.set(name, service);
    return service;
  }

  onServiceInit<N extends ServiceName>(name: N, callback?: InitCallback<ServiceTypes[N]>, trigger?: boolean): void;
  onServiceInit(name: string, callback?: InitCallback, trigger?: boolean): void;
  onServiceInit(name: string, callback: InitCallback = () => {}, trigger = false): void {
    if (trigger && !this.pendingInit && now() - this.lastInitTS > INIT_GUARD_MS) {
      this.pendingInit = true;
      setTimer(() => {
        // Passes that ran in the meantime have cleared the flag, and the deferred start is then
        // dropped.
        if (this.pendingInit) this.init();
      }, DEFERRED_INIT_DELAY_MS);
    }
    let waiter = this.servicesOnInitMap.get(name);
    // Comes after the trigger check, so a caller can request a new start and still be served at
    // once. An exception from the callback reaches the caller here, whereas runPasses catches and
    // reports it.
    if (waiter?.resolved) {
      callback(this.getService(name));
      return;
    }
    if (!waiter) {
      waiter = new ServiceInitWaiter();
      this.servicesOnInitMap.set(name, waiter);
    }
    waiter.add(callback);
  }

  /** The service classes, loaded on the first start-up (not with the first screen); a failed load is tried again. */
  private loadClasses(): Promise<void> {
    // Without a loader the classes came through the constructor. With one, the promise is shared,
    // so overlapping init calls load once.
    const load = this.deps.loadServiceClasses;
    if (load === undefined) return Promise.resolve();
    this.classesLoaded ??= load().then(
      (classes) => {
        // Registered before the promise settles, so runPasses finds the loaded classes in place.
        for (const [name, cls] of classes) this.serviceClasses.set(name, cls);
      },
      (error: unknown) => {
        // Cleared so that the next init loads again; the error is thrown on so that the present
        // init reports it and skips its passes.
        this.classesLoaded = null;
        throw error;
      },
    );
    return this.classesLoaded;
  }

  /** Returns at once; the passes run once the two stored settings are read and the service classes are loaded. */
  init(): void {
    const databaseDefault = this.deps.defaultDatabaseName();
    // Calling storage() inside the then turns an exception from it into a rejection that the catch
    // below handles, and puts the read off until init has returned.
    const read = <T>(key: string, fallback: T): Promise<T> =>
      Promise.resolve()
        .then(() => this.deps.storage().getValue(key, fallback))
        .catch((error: unknown) => {
          // A failed read must not hold the start-up: go on with the default.
          reportFailure(`error reading stored setting ${key} ${failureJson({ error })}`);
          return fallback;
        });
    // Both reads supply their own fallback, so one failed setting leaves the other intact, and the
    // rejection handler serves a failed class load.
    void Promise.all([
      read(STORAGE_KEYS.DEMO_MODE_ACTIVE, false),
      read(STORAGE_KEYS.DATABASE_NAME, databaseDefault),
      this.loadClasses(),
    ]).then(
      ([demo, database]) => this.runPasses(demo, database),
      (error: unknown) => reportFailure(`error loading the services ${failureJson({ error })}`),
    );
  }

  reset(options?: ResetOptions): void {
    if (options) {
      // Switches the services before the loading screen appears. The init that follows applies the
      // stored values, which replace these if they differ.
      for (const name of this.serviceClasses.keys()) this.setDemoMode(name, options.demo, options.database);
    }
    const navigation = this.deps.navigation();
    navigation.reset();
    navigation.navigate('LoadingScreen');
    setTimer(() => {
      // The reads begin in a microtask, so the RESET dispatched right after this call still comes
      // before them and before the passes.
      this.init();
      this.store.dispatch({ type: RESET });
    }, RESET_INIT_DELAY_MS);
  }

  setDemoMode(name: string, demo: boolean, database: string): void {
    try {
      this.getService(name)?.setDemoMode(demo, database);
    } catch {
      // A service that cannot take the flag keeps its old one.
    }
  }

  addPropertyListeners(name: string): void {
    const service = this.getService(name);
    if (!service) return;
    try {
      service.stateListener = this.stateListener;
      // Registering twice on the same store would add the handlers twice. A service that holds
      // another store is moved to this one and registered again.
      if (service.store === this.stateListener.store && service.propertyListenersAdded) return;
      service.store = this.stateListener.store;
      if (typeof service.addPropertyListeners === 'function') {
        // Set before the call, so a registration that throws halfway is not repeated by later
        // passes on the same store.
        service.propertyListenersAdded = true;
        service.addPropertyListeners();
      }
    } catch (e) {
      reportFailure(`Error adding property listener ${name} ${failureJson({ e })}`);
    }
  }

  initService(name: string): Promise<unknown> {
    return this.startService(name, []);
  }

  /**
   * Calls init without awaiting it and resolves the waiter whatever the outcome. Waiting callbacks
   * are collected in resolvedWaiters instead of being run, because they may use services that come
   * later in the pass.
   */
  private startService(name: string, resolvedWaiters: Array<[string, ServiceInitWaiter, InitCallback[]]>): Promise<unknown> {
    const service = this.getService(name);
    let started: Promise<unknown>;
    try {
      // A name without a service counts as started. An exception thrown directly by init becomes a
      // rejection, so callers have one kind of failure to handle.
      started = Promise.resolve(service?.init());
    } catch (error) {
      started = Promise.reject(error);
    }
    const waiter = this.servicesOnInitMap.get(name);
    if (waiter && !waiter.resolved) resolvedWaiters.push([name, waiter, waiter.resolve()]);
    else if (!waiter) this.servicesOnInitMap.set(name, new ServiceInitWaiter(true));
    return started;
  }

  /**
   * Each pass goes through all services before the next begins, so no init runs until every
   * service has been offered the demo flag and had its listeners handled.
   */
  private runPasses(demo: boolean, database: string): void {
    const names = [...this.serviceClasses.keys()];
    for (const name of names) this.setDemoMode(name, demo, database);
    for (const name of names) this.addPropertyListeners(name);
    const resolvedWaiters: Array<[string, ServiceInitWaiter, InitCallback[]]> = [];
    const started = names.map((name) => this.startService(name, resolvedWaiters));
    // Nothing waits on the services' start; a failed one leaves the others alone.
    started.forEach((p, i) => p.catch((error: unknown) => console.warn(`error initialising ${names[i]}`, error)));
    // Both fields are updated before the callbacks run, so a callback that triggers another start
    // falls under the 1000 ms guard instead of starting a loop.
    this.pendingInit = false;
    this.lastInitTS = now();
    for (const [name, , callbacks] of resolvedWaiters) {
      const service = this.getService(name);
      // Callbacks are tried one by one, so a failing one is reported and the rest still run.
      for (const callback of callbacks) {
        try {
          callback(service);
        } catch (error) {
          reportFailure(`error on init service ${name} ${failureJson({ error })}`);
        }
      }
    }
  }
}
