// Phone secure store over react-native-keychain: each key is one generic
// password of its own service, readable after the first unlock and never
// carried to another device by a backup.
import * as Keychain from 'react-native-keychain';
import type { SecureStore } from '../secureStore';

const serviceOf = (key: string): string => `lumbra.${key}`;

export function createNativeSecureStore(): SecureStore {
  const store: SecureStore = {
    async getItem(key) {
      const found = await Keychain.getGenericPassword({ service: serviceOf(key) });
      return found === false ? null : found.password;
    },
    async setItem(key, value) {
      // The keychain holds no empty secret: an empty value is no value.
      if (value === '') return store.removeItem(key);
      const done = await Keychain.setGenericPassword(key, value, {
        service: serviceOf(key),
        accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      });
      if (done === false) throw new Error(`the secure store refused ${key}`);
    },
    async removeItem(key) {
      await Keychain.resetGenericPassword({ service: serviceOf(key) });
    },
  };
  return store;
}
