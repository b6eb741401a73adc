import { configureStore } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStoreLike, FieldService, FieldServiceClass } from '../../../core/FieldService';
import { SERVICE_PASS_ORDER } from '../../../core/serviceClasses';
import { type ServiceClassList, ServicesManager } from '../../../core/ServicesManager';
import { StoreStateListener } from '../../../core/StoreStateListener';
import { checkDatabase } from './checkDatabase';

const checks: boolean[] = [];

function fakeClass(name: string): FieldServiceClass {
  let instance: (FieldService & { checkDbUpToDate?: (force: boolean) => Promise<void> }) | null = null;
  return {
    getInstance(store: AppStoreLike) {
      instance ??= {
        isDemo: false,
        store,
        stateListener: null,
        propertyListenersAdded: false,
        setDemoMode() {},
        addPropertyListeners() {},
        init: () => Promise.resolve(),
        ...(name === 'UpdatesService' ? { checkDbUpToDate: (force: boolean) => (checks.push(force), Promise.resolve()) } : {}),
      };
      return instance;
    },
  };
}

function setup() {
  const store = configureStore({ reducer: (state: object = {}) => state });
  let deliver: (classes: ServiceClassList) => void = () => {};
  const classes = new Promise<ServiceClassList>((resolve) => (deliver = resolve));
  const manager = new ServicesManager(store, {
    loadServiceClasses: () => classes,
    storage: () => ({ getValue: <T>(_key: string, fallback: T) => Promise.resolve(fallback) }),
    defaultDatabaseName: () => 'db',
    navigation: () => ({ reset() {}, navigate() {} }),
    stateListener: new StoreStateListener(store),
  });
  const arrive = () => deliver(SERVICE_PASS_ORDER.map(([name]) => [name, fakeClass(name)] as const));
  return { manager, arrive };
}

beforeEach(() => {
  vi.useFakeTimers();
  checks.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the checklist database check', () => {
  it('waits for the updates service when tapped before the service classes have arrived', async () => {
    const { manager, arrive } = setup();
    manager.init();
    expect(() => checkDatabase(manager)).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(checks).toEqual([]);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(checks).toEqual([false]);
  });

  it('checks at once once the services are up', async () => {
    const { manager, arrive } = setup();
    manager.init();
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    checkDatabase(manager);
    expect(checks).toEqual([false]);
  });
});
