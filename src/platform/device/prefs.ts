import AsyncStorage from '@react-native-async-storage/async-storage';

import { isPreferenceValue, type PreferenceBackend, type PreferenceValue } from '../prefs';

// Our keys share AsyncStorage with libraries; the prefix keeps them apart.
const PREFIX = 'prefs:';

export class AsyncStoragePreferenceBackend implements PreferenceBackend {
  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const values = new Map<string, PreferenceValue>();
    for (const [storedKey, text] of await AsyncStorage.multiGet(keys)) {
      if (text === null) continue;
      try {
        const value: unknown = JSON.parse(text);
        if (isPreferenceValue(value)) values.set(storedKey.slice(PREFIX.length), value);
      } catch {
        // A value we did not write: not ours to read.
      }
    }
    return values;
  }

  async write(key: string, value: PreferenceValue | null): Promise<void> {
    if (value === null) await AsyncStorage.removeItem(PREFIX + key);
    else await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  }
}
