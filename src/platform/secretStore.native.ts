import * as SecureStore from 'expo-secure-store';

// Backed by the Android keystore, so the access token never lands in the plain preferences file.
export const secretStore = {
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
};
