/**
 * The driver whose position this process shares: set once the app has been opened and the
 * service's profile said on line, cleared when sharing stops. A location task that Android
 * restored at boot, or in a process that the system started again, finds none.
 */
let sharingDriver: string | null = null;
/** Told whether the index took each position that the location task sent. */
const takenListeners = new Set<(taken: boolean) => void>();

export const processSharing = {
  get driver(): string | null {
    return sharingDriver;
  },
  started(driverId: string): void {
    sharingDriver = driverId;
  },
  stopped(): void {
    sharingDriver = null;
  },
  /** The task's write of a position was taken by the index, or not (no token, refused). */
  indexTook(taken: boolean): void {
    for (const listener of [...takenListeners]) listener(taken);
  },
  onIndexTook(listener: (taken: boolean) => void): () => void {
    takenListeners.add(listener);
    return () => void takenListeners.delete(listener);
  },
};
