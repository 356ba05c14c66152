import AsyncStorage from '@react-native-async-storage/async-storage';

// A browser has no keystore: the token sits in the origin's local storage, readable by any
// script that runs on this origin. The README says so.
const prefix = 'secure.';
export const secretStore = {
  get: (key: string) => AsyncStorage.getItem(prefix + key),
  set: (key: string, value: string) => AsyncStorage.setItem(prefix + key, value),
  remove: (key: string) => AsyncStorage.removeItem(prefix + key),
};
