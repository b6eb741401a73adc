/*
 * Exercises the secure store against an in-memory keychain, a map from service name to one entry.
 * Values written through the store land in that map, where a test can inspect the service, user
 * name and accessibility that were used. The map is shared by the tests and emptied before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The keychain: one generic password per service.
const items = new Map<string, { username: string; password: string; accessible?: string }>();
vi.mock('react-native-keychain', () => ({
  ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
  getGenericPassword: async ({ service }: { service: string }) => {
    const item = items.get(service);
    // A missing entry is reported as false, which the store has to turn into null.
    return item ? { ...item, service, storage: 'KC' } : false;
  },
  setGenericPassword: async (username: string, password: string, options: { service: string; accessible?: string }) => {
    items.set(options.service, { username, password, accessible: options.accessible });
    return { service: options.service, storage: 'KC' };
  },
  resetGenericPassword: async ({ service }: { service: string }) => items.delete(service),
}));

const { createNativeSecureStore } = await import('./secureStore');

beforeEach(() => items.clear());

describe('phone secure store', () => {
  it('keeps each key under its own service, readable after first unlock on this device only', async () => {
    const store = createNativeSecureStore();
    await store.setItem('activation_key', 'KEY-1');
    await store.setItem('other', 'x');
    expect(await store.getItem('activation_key')).toBe('KEY-1');
    // The service is the key with the prefix 'lumbra.', so removing 'activation_key' below leaves
    // 'other' in place.
    expect(items.get('lumbra.activation_key')).toEqual({
      username: 'activation_key',
      password: 'KEY-1',
      accessible: 'AccessibleAfterFirstUnlockThisDeviceOnly',
    });
    await store.removeItem('activation_key');
    expect(await store.getItem('activation_key')).toBeNull();
    expect(await store.getItem('other')).toBe('x');
  });

  it('an empty value removes the key', async () => {
    const store = createNativeSecureStore();
    await store.setItem('activation_key', 'KEY-1');
    // Overwrites a stored value on purpose: the empty string must delete KEY-1, not merely skip
    // the write.
    await store.setItem('activation_key', '');
    expect(items.has('lumbra.activation_key')).toBe(false);
    expect(await store.getItem('activation_key')).toBeNull();
  });
});
