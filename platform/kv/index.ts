import AsyncStorage from '@react-native-async-storage/async-storage';

import { isForeignWebKey } from '../web-storage-keys';
import type { KeyValueStore } from './types';

export type { KeyValueEntry, KeyValueStore } from './types';

/** AsyncStorage: SQLite on Android, files on iOS, localStorage on the web. */
export const kv: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // On the web the browser's localStorage also holds the entries of the secure store's and
  // the documents' stand-ins; they are not this store's keys, so a clearing never meets them.
  getAllKeys: async () => (await AsyncStorage.getAllKeys()).filter((key) => !isForeignWebKey(key)),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  clear: () => AsyncStorage.clear(),
};
