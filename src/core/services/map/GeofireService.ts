import type { GeoFireIndex, LocationIndexClient } from '@/platform/locationIndex';

/** The driver positions index, which parties outside the app read; the app only writes it. */
export class GeofireService {
  private index: GeoFireIndex | null = null;

  constructor(
    readonly path: string,
    private readonly client: LocationIndexClient,
  ) {}

  /** True when the index at `path` is ready for writes; a start that fails counts as not ready. */
  async init(): Promise<boolean> {
    try {
      this.index = await this.client.open(this.path);
    } catch {
      this.index = null;
    }
    return this.index !== null;
  }

  /** True once the index has taken the position, false when it refused it or was never started. */
  async setLocation(key: string, latitude: number, longitude: number): Promise<boolean | null> {
    if (!this.index) return false;
    try {
      await this.index.setLocation(key, latitude, longitude);
      return true;
    } catch {
      return false;
    }
  }
}
