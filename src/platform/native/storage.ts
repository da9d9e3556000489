// Texts in AsyncStorage; secrets in the Android keystore through react-native-keychain, one keychain
// service per entry, so a secret never passes through the key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import type { CredentialStore, KeyValueStore } from '../types';

// The default storage is the one earlier versions of the app wrote "UserInfo" to; it is kept so an
// update still finds the signed-in user.
export const nativeKeyValue: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  keys: async () => [...(await AsyncStorage.getAllKeys())],
};

export const KEYCHAIN_SERVICE_PREFIX = 'com.kavira.secret.';

const service = (entry: string) => ({ service: KEYCHAIN_SERVICE_PREFIX + entry });

export const nativeCredentials: CredentialStore = {
  async get(entry) {
    try {
      const found = await Keychain.getGenericPassword(service(entry));
      return found ? found.password : null;
    } catch {
      // A keystore key lost with the lock screen leaves the secret unreadable: as good as absent.
      return null;
    }
  },
  async set(entry, secret) {
    const stored = await Keychain.setGenericPassword(entry, secret, {
      ...service(entry),
      storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    if (!stored) throw new Error(`The keystore did not keep the secret "${entry}"`);
  },
  async remove(entry) {
    await Keychain.resetGenericPassword(service(entry));
  },
};
