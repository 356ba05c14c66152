import AsyncStorage from '@react-native-async-storage/async-storage';
import { secretStore } from './secretStore';

/** Persists the settings; values arrive already encoded as text. */
export interface SettingsBackend {
  loadAll(secretKeys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, encoded: string, secret: boolean): Promise<void>;
  remove(key: string, secret: boolean): Promise<void>;
}

export const platformSettingsBackend: SettingsBackend = {
  async loadAll(secretKeys) {
    const values = new Map<string, string>();
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => !secretKeys.includes(k));
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      if (value !== null) values.set(key, value);
    }
    for (const key of secretKeys) {
      try {
        const value = await secretStore.get(key);
        if (value !== null) values.set(key, value);
      } catch (error) {
        // A keystore entry that can no longer be decrypted (a restored backup, a new lock screen)
        // counts as none: the driver signs in again, and the other settings stay.
        console.warn(`settings: "${key}" could not be read from the secure store, left out: ${String(error)}`);
      }
    }
    return values;
  },
  async write(key, encoded, secret) {
    if (secret) await secretStore.set(key, encoded);
    else await AsyncStorage.setItem(key, encoded);
  },
  async remove(key, secret) {
    if (secret) await secretStore.remove(key);
    else await AsyncStorage.removeItem(key);
  },
};
