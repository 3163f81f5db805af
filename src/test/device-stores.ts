/**
 * In-memory stand-ins for the device stores' native modules, for `jest.mock` factories:
 *   jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
 *   jest.mock('@react-native-async-storage/async-storage', () =>
 *     jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'));
 *   jest.mock('expo-crypto', () => jest.requireActual('@/test/device-stores').cryptoModule());
 */
import { webcrypto } from 'node:crypto';

export function secureStoreModule() {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
  };
}

type ExpoAes = typeof import('expo-crypto/build/aes');

/** expo-crypto's AES-GCM as its web build runs it, on Node's WebCrypto. */
export function webAesModule(): ExpoAes {
  jest.doMock('expo-crypto/build/aes/ExpoCryptoAES', () =>
    jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'),
  );
  return jest.requireActual<ExpoAes>('expo-crypto/build/aes');
}

/**
 * expo-crypto's secure random source, from Node, and its AES-GCM from the web build (the native
 * modules do nothing under Jest).
 */
export function cryptoModule() {
  return {
    ...webAesModule(),
    getRandomValues: <T extends Uint8Array>(array: T): T => webcrypto.getRandomValues(array),
  };
}

/** A key-value store held in memory (its entries open to the test), for code that takes the store as a dependency. */
export function memoryEncryptedStore(entries: Record<string, string> = {}) {
  const values = new Map(Object.entries(entries));
  return {
    values,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
    removeItem: async (key: string) => {
      values.delete(key);
    },
  };
}
