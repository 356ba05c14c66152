/*
 * Checks what the driver map draws from device positions and that it lets go of its watch and the
 * display lock when unmounted. The tests render the map against fakes, mostly wait for an active
 * watch before pushing positions, then read the marker text and the recorded camera moves. The
 * fakes sit in variables shared by the tests, so one that needs other options installs its own
 * before rendering.
 */
import '@/test/platformFakes/mapScreens';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { installLocationFake } from '@/test/platformFakes/deviceLocation';
import { keepAwakeFake } from '@/test/platformFakes/keepAwake';
import { installLocationIndexFake } from '@/test/platformFakes/locationIndex';
import { mapViewFake } from '@/test/platformFakes/MapView';
import { renderWithApp } from '@/test/renderWithApp';
import { LatLng } from '@/core/services/map/LatLng';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import { DriverMap } from './DriverMap';

// Stand-ins for the platform pieces: the device's location, the map view, the icon decoder,
// the display lock and the location index. Everything between them is the real code.

let location = installLocationFake();
let index = installLocationIndexFake();
const written = () => index.writes.map(({ key, latitude, longitude }) => [key, latitude, longitude]);

function showMap() {
  return renderWithApp(<DriverMap />);
}

async function move(latitude: number, longitude: number) {
  // The zero timeout lets promise callbacks already queued by the position run inside act, so
  // assertions after a move see the settled screen.
  await act(async () => {
    location.emit({ latitude, longitude });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  location = installLocationFake();
  index = installLocationIndexFake();
  mapViewFake.reset();
  keepAwakeFake.reset();
  // This position lives outside the component, so one left by an earlier test would draw a marker
  // before the first fix and upset the camera counts.
  lastKnownPosition.set(null);
});

describe('DriverMap', () => {
  it('follows each position with the marker and the display kept on, and writes nothing itself', async () => {
    showMap();
    await waitFor(() => expect(location.active()).toHaveLength(1));
    expect(keepAwakeFake.held.size).toBe(1);
    await move(30.05, 31.23);
    await move(30.06, 31.24);
    expect(screen.getByTestId('my location')).toHaveTextContent('30.06,31.24');
    expect(mapViewFake.cameras).toHaveLength(2);
    // Publishing is the presence controller's, whatever page shows: no second write from here.
    expect(index.openings).toEqual([]);
    expect(written()).toEqual([]);
  });

  it('shows the driver where the position was last seen until its own first fix comes', async () => {
    lastKnownPosition.set(new LatLng(30.01, 31.01));
    showMap();
    await waitFor(() => expect(screen.getByTestId('my location')).toHaveTextContent('30.01,31.01'));
    expect(mapViewFake.cameras.map(({ target, zoom }) => [target.latitude, target.longitude, zoom])).toEqual([[30.01, 31.01, 17]]);
    await waitFor(() => expect(location.active()).toHaveLength(1));
    await move(30.05, 31.23);
    expect(screen.getByTestId('my location')).toHaveTextContent('30.05,31.23');
  });

  it('gone before the subscription opens: none is left behind and nothing is drawn', async () => {
    location = installLocationFake({ holdWatch: true });
    const { unmount } = showMap();
    await waitFor(() => expect(location.calls).toContain('watchPosition'));
    unmount();
    // The unmount came between the request for a watch and its opening, which happens only now:
    // one watch is recorded, yet none may stay active.
    await act(async () => location.openWatches());
    expect(location.watches).toHaveLength(1);
    expect(location.active()).toHaveLength(0);
    // Calls the ended watch's callback directly, as a late delivery would, to check that even then
    // no camera moves.
    await act(async () => location.watches[0].onData({ latitude: 1, longitude: 2 }));
    expect(mapViewFake.cameras).toEqual([]);
  });

  it('gone after following: the watch ends, the display may sleep, and later positions move nothing', async () => {
    const { unmount } = showMap();
    await waitFor(() => expect(location.active()).toHaveLength(1));
    await move(30.05, 31.23);
    unmount();
    expect(location.active()).toHaveLength(0);
    expect(keepAwakeFake.held.size).toBe(0);
    await act(async () => location.watches[0].onData({ latitude: 9, longitude: 9 }));
    // The single camera move comes from 30.05,31.23; had 9,9 been followed, there would be two.
    expect(mapViewFake.cameras).toHaveLength(1);
  });

  it('a location refusal shows nothing', async () => {
    location = installLocationFake({ permission: 'deniedForever' });
    showMap();
    // The whole list is compared, so a 'watchPosition' entry after the refused permission would
    // fail the match.
    await waitFor(() => expect(location.calls).toEqual(['serviceEnabled', 'permission']));
    expect(screen.queryByTestId('my location')).toBeNull();
  });
});
