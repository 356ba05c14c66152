/** What the map moves need of a Leaflet map: its zoom events. */
interface ZoomEvents {
  on(type: 'zoomstart' | 'zoomend', listener: () => void): unknown;
}

/**
 * Leaflet drops a zoom that is asked for while an animated one runs (`_tryAnimatedZoom` returns
 * at once): a route fitted again as the panel below it grows, or a follow right after a fit, would
 * be lost. Moves asked for during a zoom wait for its end, and only the last of them runs.
 */
export function movesAfterZoom(map: ZoomEvents): (move: () => void) => void {
  let zooming = false;
  let pending: (() => void) | null = null;
  map.on('zoomstart', () => {
    zooming = true;
  });
  map.on('zoomend', () => {
    zooming = false;
    const next = pending;
    pending = null;
    next?.();
  });
  return (move) => {
    if (zooming) pending = move;
    else move();
  };
}
