import { platformSettingsBackend, type SettingsBackend } from '@/platform/settingsBackend';

export type StoredValue = string | boolean;

/** Keys whose values are secrets: kept in the platform's secure storage, not the preferences. */
const secretKeys = ['token'] as const;
const isSecret = (key: string) => (secretKeys as readonly string[]).includes(key);

let backend: SettingsBackend = platformSettingsBackend;
let memory: Map<string, StoredValue> | null = null;
let loading: Promise<void> | null = null;

function decode(text: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

async function persist(action: () => Promise<void>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch {
    return false;
  }
}

function loadedMemory(operation: string): Map<string, StoredValue> {
  if (!memory) throw new Error(`CacheHelper.${operation} was called before CacheHelper.init completed`);
  return memory;
}

/**
 * The few values that survive a restart. Reads are synchronous from memory; a write changes
 * the in-memory value at once and persists afterwards.
 */
export const CacheHelper = {
  async init(): Promise<void> {
    loading ??= backend.loadAll(secretKeys).then(
      (stored) => {
        const values = new Map<string, StoredValue>();
        for (const [key, text] of stored) {
          const value = decode(text);
          if (value !== undefined) values.set(key, value);
        }
        memory = values;
      },
      (error: unknown) => {
        // A store that cannot be read must not keep the app from starting: signed out, with the
        // defaults, and what is written from now on is kept.
        console.warn(`settings could not be read, starting with the defaults: ${String(error)}`);
        memory = new Map();
      },
    );
    await loading;
  },

  getData(key: string): StoredValue | undefined {
    return memory?.get(key);
  },

  async setData(key: string, value: string): Promise<boolean> {
    loadedMemory('setData').set(key, value);
    return persist(() => backend.write(key, JSON.stringify(value), isSecret(key)));
  },

  async putBoolean(key: string, value: boolean): Promise<boolean> {
    loadedMemory('putBoolean').set(key, value);
    return persist(() => backend.write(key, JSON.stringify(value), isSecret(key)));
  },

  async removeData(key: string): Promise<boolean> {
    loadedMemory('removeData').delete(key);
    return persist(() => backend.remove(key, isSecret(key)));
  },

  /** Tests start from an unloaded store over a backend of their choice. */
  resetForTests(testBackend: SettingsBackend = platformSettingsBackend): void {
    backend = testBackend;
    memory = null;
    loading = null;
  },
};

/** The stored access token, or undefined when no driver is signed in. */
export function storedToken(): string | undefined {
  const token = CacheHelper.getData('token');
  return typeof token === 'string' && token.length > 0 ? token : undefined;
}
