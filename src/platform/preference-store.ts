import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's plain key-value preference store. Anything secret goes in encrypted first. */
export const preferenceStore = {
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};

export type PreferenceStore = typeof preferenceStore;
