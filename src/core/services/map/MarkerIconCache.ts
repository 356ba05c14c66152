import type { MarkerIcon } from '@/platform/mapTypes';

export type MarkerIconDecoder = (assetPath: string, width: number) => Promise<MarkerIcon>;

/**
 * Decodes each asset once per width and hands out the same icon afterwards; callers that ask
 * while a decode is running share it. A failed decode is forgotten, so the next call tries again.
 */
export class MarkerIconCache {
  private readonly icons = new Map<string, Promise<MarkerIcon>>();

  constructor(private readonly decode: MarkerIconDecoder) {}

  get(assetPath: string, width: number): Promise<MarkerIcon> {
    const key = `${width}:${assetPath}`;
    let icon = this.icons.get(key);
    if (!icon) {
      icon = this.decode(assetPath, width);
      this.icons.set(key, icon);
      icon.catch(() => {
        if (this.icons.get(key) === icon) this.icons.delete(key);
      });
    }
    return icon;
  }
}
