import { CacheHelper } from './CacheHelper';

/** The texts kept under `key`, oldest first; a value that is not such a list reads as empty. */
export function storedList(key: string): string[] {
  try {
    const values: unknown = JSON.parse(String(CacheHelper.getData(key) ?? '[]'));
    return Array.isArray(values) ? values.filter((value): value is string => typeof value === 'string') : [];
  } catch {
    return [];
  }
}

/** Adds `value` as the newest (once), keeping the last `kept`. */
export function addToStoredList(key: string, value: string, kept: number): Promise<boolean> {
  const values = storedList(key).filter((existing) => existing !== value);
  return CacheHelper.setData(key, JSON.stringify([...values, value].slice(-kept)));
}

/** The entries kept as JSON texts under `key` that pass `is`; a damaged entry costs only itself. */
export function storedEntries<T>(key: string, is: (value: unknown) => value is T): T[] {
  return storedList(key).flatMap((text) => {
    try {
      const value: unknown = JSON.parse(text);
      return is(value) ? [value] : [];
    } catch {
      return [];
    }
  });
}

/** Adds `entry`, written as JSON, as the newest, keeping the last `kept`. */
export function addStoredEntry(key: string, entry: unknown, kept: number): Promise<boolean> {
  return addToStoredList(key, JSON.stringify(entry), kept);
}

/** The ids seen in this run, the last `kept` of them: what a run remembers without the store. */
export function recentIds(kept: number) {
  const ids = new Set<string>();
  return {
    has: (id: string) => ids.has(id),
    add(id: string): void {
      ids.delete(id);
      ids.add(id);
      if (ids.size > kept) ids.delete(ids.values().next().value!);
    },
  };
}
