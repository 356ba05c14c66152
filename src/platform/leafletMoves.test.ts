import { movesAfterZoom } from './leafletMoves';

/** Leaflet's zoom events as a map fires them: zoomstart, then zoomend when the animation is over. */
function zoomingMap() {
  const listeners = new Map<string, (() => void)[]>();
  return {
    on(type: string, listener: () => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    fire(type: string) {
      for (const listener of listeners.get(type) ?? []) listener();
    },
  };
}

it('runs a move at once between zooms; during a zoom only the last move asked for, when the zoom ends', () => {
  const map = zoomingMap();
  const move = movesAfterZoom(map);
  const ran: string[] = [];

  move(() => ran.push('fit'));
  expect(ran).toEqual(['fit']);

  map.fire('zoomstart');
  move(() => ran.push('fit with the first panel'));
  move(() => ran.push('fit with the grown panel'));
  expect(ran).toEqual(['fit']);
  // The second request replaced the first in the single pending slot, so one move runs here, not
  // two.
  map.fire('zoomend');
  expect(ran).toEqual(['fit', 'fit with the grown panel']);

  // A zoomend with nothing waiting must not repeat the last move: the slot was emptied before that
  // move ran.
  map.fire('zoomend');
  move(() => ran.push('follow'));
  expect(ran).toEqual(['fit', 'fit with the grown panel', 'follow']);
});
