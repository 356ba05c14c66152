/**
 * `load` started at the first call, its promise kept for every later one; a load that fails is
 * dropped, so that the next call (the next use, a retry) fetches it again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
