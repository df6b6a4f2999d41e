// Android: AsyncStorage, which outlives the app's process.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorePort } from './types';

export * from './types';

/**
 * Each method hands back AsyncStorage's own promise, so a storage failure reaches the caller as a
 * rejection.
 */
export const keyValueStore: KeyValueStorePort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
