/**
 * The driver whose position this process shares: set once the app has been opened and the
 * service's profile said on line, cleared when sharing stops. A location task that Android
 * restored at boot, or in a process that the system started again, finds none.
 */
let sharingDriver: string | null = null;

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
};
