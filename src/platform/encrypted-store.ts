import * as SecureStore from 'expo-secure-store';

/**
 * The device's encrypted key-value store (Android Keystore-backed). Small values only: bulky ones
 * are encrypted with a key kept here and stored in the preference store instead.
 */
export const encryptedStore = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  removeItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};

export type EncryptedStore = typeof encryptedStore;
