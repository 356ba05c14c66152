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
