import Constants from 'expo-constants';

/** Settings the build carries (see app.config.ts). */
export interface BuildSettings {
  apiUrl?: string;
  /** Keeps the developer log on in a production bundle (the end-to-end build). */
  devLog?: boolean;
}

export function buildSettings(): BuildSettings {
  return (Constants.expoConfig?.extra ?? {}) as BuildSettings;
}
