/*
 * Drives MapServices with a fake location facility and checks what reaches the map: markers,
 * camera moves, the update callback and the current position. One helper wires the service to a
 * recording controller and an injected icon decoder, so a test emits a fix, lets the promises
 * settle and reads the recordings. Decodes held open by a test expose the gap between a fix and
 * its icon, where newer fixes, failures and an ended subscription matter. A table at the start
 * pins how LatLng limits its coordinates.
 */
import type { CameraPosition, MapController, MarkerIcon } from '@/platform/mapTypes';
import { LatLng } from './LatLng';
import { LocationService } from './LocationService';
import { MapServices, type MarkerCollection } from './MapServices';
import { MarkerIconCache } from './MarkerIconCache';
import { fakeLocationFacility } from '@/test/platformFakes/deviceLocation';

const riderIcon: MarkerIcon = { base64: 'iVBORw0KGgo=', width: 50, height: 62 };

/** A decoder whose decodes finish when the test says so. */
function heldDecoder() {
  // Entries stand in call order: `pending[0]` is the first decode asked for, and `pending[1]`
  // exists only once the cache has asked again.
  const pending: { path: string; width: number; finish: (icon: MarkerIcon) => void; fail: (e: Error) => void }[] = [];
  const decode = (path: string, width: number) =>
    new Promise<MarkerIcon>((finish, fail) => pending.push({ path, width, finish, fail }));
  return { decode, pending };
}

/**
 * The timeout fires after the queued promise callbacks have run, so a run whose icon is ready has
 * finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waits for `opened` before handing anything back, so tests emit fixes only after that. Each call
 * builds a new icon cache; otherwise an icon decoded in one test would spare the next its decode.
 */
async function following(decode: (path: string, width: number) => Promise<MarkerIcon>, zoom?: number) {
  const fake = fakeLocationFacility();
  const services = new MapServices({ locationService: new LocationService(fake.facility), icons: new MarkerIconCache(decode) });
  const cameras: CameraPosition[] = [];
  const controller: MapController = { animateCamera: (c) => void cameras.push(c), animateToBounds: () => {} };
  const markers: MarkerCollection = new Map();
  const onUpdate = jest.fn();
  const subscription = services.updateCurrentLocation(controller, markers, onUpdate, zoom === undefined ? {} : { zoom });
  await subscription.opened;
  return { fake, services, cameras, markers, onUpdate, subscription };
}

describe('map coordinates', () => {
  it.each([
    { input: [30.05, 31.23], output: [30.05, 31.23] },
    { input: [10, 190], output: [10, -170] },
    { input: [95, 10], output: [90, 10] },
    { input: [-95, 10], output: [-90, 10] },
    { input: [0, -180], output: [0, -180] },
    { input: [0, 180], output: [0, -180] },
    { input: [0, -190], output: [0, 170] },
    { input: [0, 540], output: [0, -180] },
  ])('($input) becomes ($output)', ({ input, output }) => {
    // Longitude wraps into -180 inclusive to 180 exclusive: 190 - 360 = -170, and 180 itself
    // becomes -180. Latitude does not wrap but stops at the pole, so 95 becomes 90.
    const point = new LatLng(input[0], input[1]);
    expect([point.latitude, point.longitude]).toEqual(output);
  });
});

describe('MapServices.updateCurrentLocation', () => {
  it('puts the "my location" marker and the camera (zoom 17, bearing 0, tilt 0) on the driver, then calls onUpdate', async () => {
    const { fake, services, cameras, markers, onUpdate } = await following(async () => riderIcon);
    // Longitude 190 is out of range on purpose: marker, camera and `currentLocation` must all show
    // the wrapped -170.
    fake.emit({ latitude: 30.05, longitude: 190 });
    await flush();
    expect([...markers.values()]).toEqual([{ id: 'my location', position: new LatLng(30.05, -170), icon: riderIcon }]);
    expect(cameras).toEqual([{ target: new LatLng(30.05, -170), zoom: 17, bearing: 0, tilt: 0 }]);
    expect(services.currentLocation).toEqual(new LatLng(30.05, -170));
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('takes another zoom when given one', async () => {
    const { fake, cameras } = await following(async () => riderIcon, 12);
    fake.emit({ latitude: 1, longitude: 2 });
    await flush();
    expect(cameras.map((c) => c.zoom)).toEqual([12]);
  });

  it('after a route fit, leaves the camera where it is until the driver has moved', async () => {
    const { fake, services, cameras, subscription } = await following(async () => riderIcon);
    fake.emit({ latitude: 1, longitude: 2 });
    await flush();
    // Ending the watch leaves `currentLocation` on the service, and that is the place the next
    // call compares its fixes with.
    subscription.end();
    const controller: MapController = { animateCamera: (c) => void cameras.push(c), animateToBounds: () => {} };
    const markers: MarkerCollection = new Map();
    const again = services.updateCurrentLocation(controller, markers, () => {}, { zoom: 16.7, keepCameraUntilMoved: true });
    await again.opened;
    // A new watch hands over the fix it has at once: the same place, which must not undo the fit.
    fake.emit({ latitude: 1, longitude: 2 });
    await flush();
    expect(markers.get('my location')?.position).toEqual(new LatLng(1, 2));
    // The fix at 1.001 releases the camera for good, so coming back to latitude 1 still animates.
    // Both fixes arrive before either run resumes, and each run reads the position after its wait,
    // so both camera moves show latitude 1.
    fake.emit({ latitude: 1.001, longitude: 2 });
    fake.emit({ latitude: 1, longitude: 2 });
    await flush();
    expect(cameras.map((c) => [c.target.latitude, c.zoom])).toEqual([
      [1, 17],
      [1, 16.7],
      [1, 16.7],
    ]);
  });

  it('two quick updates: both runs end with the one marker at the second position', async () => {
    const decoder = heldDecoder();
    const { fake, cameras, markers, onUpdate } = await following(decoder.decode);
    fake.emit({ latitude: 1, longitude: 1 });
    fake.emit({ latitude: 2, longitude: 2 });
    expect(markers.size).toBe(0);
    // Both runs wait for the same decode, so finishing it once releases both. By then the current
    // position is (2, 2), which the older run draws too.
    decoder.pending[0].finish(riderIcon);
    await flush();
    expect([...markers.keys()]).toEqual(['my location']);
    expect(markers.get('my location')?.position).toEqual(new LatLng(2, 2));
    expect(cameras.map((c) => c.target)).toEqual([new LatLng(2, 2), new LatLng(2, 2)]);
    expect(onUpdate).toHaveBeenCalledTimes(2);
  });

  it('decodes the driver icon once, 50 pixels wide, for many updates', async () => {
    const decode = jest.fn(async () => riderIcon);
    const { fake, markers } = await following(decode);
    for (let i = 0; i < 20; i++) {
      fake.emit({ latitude: i, longitude: i });
      // Settling after each fix means the later ones ask for an icon that is already decoded, not
      // one still being decoded.
      await flush();
    }
    expect(decode.mock.calls).toEqual([['assets/images/rider1.png', 50]]);
    expect(markers.get('my location')?.position).toEqual(new LatLng(19, 19));
  });

  it('an icon that fails to decode ends that run only; the next update decodes again and draws', async () => {
    const decoder = heldDecoder();
    // A failed run ends in the error log, so the spy keeps the test output quiet and lets the call
    // be counted.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { fake, markers, onUpdate } = await following(decoder.decode);
    fake.emit({ latitude: 1, longitude: 1 });
    decoder.pending[0].fail(new Error('broken asset'));
    await flush();
    expect(markers.size).toBe(0);
    expect(onUpdate).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledTimes(1);

    fake.emit({ latitude: 3, longitude: 4 });
    // The failed decode was dropped from the cache, so this fix started a second one; had the
    // rejected promise stayed, there would be no `pending[1]`.
    decoder.pending[1].finish(riderIcon);
    await flush();
    expect(markers.get('my location')?.position).toEqual(new LatLng(3, 4));
    errors.mockRestore();
  });

  it('an update without a latitude draws nothing; later updates are drawn', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { fake, services, cameras, markers } = await following(async () => riderIcon);
    // The run throws before it stores a position, which is why `currentLocation` is still null
    // below.
    fake.emit({ latitude: null, longitude: 5 });
    await flush();
    expect([markers.size, cameras.length, services.currentLocation]).toEqual([0, 0, null]);
    fake.emit({ latitude: 5, longitude: 5 });
    await flush();
    expect(markers.get('my location')?.position).toEqual(new LatLng(5, 5));
    errors.mockRestore();
  });

  it('ended while a run waits for the icon: that run leaves the map and the handler alone', async () => {
    const decoder = heldDecoder();
    const { fake, cameras, markers, onUpdate, subscription } = await following(decoder.decode);
    fake.emit({ latitude: 1, longitude: 1 });
    // The run is already past storing its position and waits for the icon. It looks at `ended`
    // only after that wait, before it touches camera, markers or callback.
    subscription.end();
    decoder.pending[0].finish(riderIcon);
    await flush();
    expect([markers.size, cameras.length, onUpdate.mock.calls.length]).toEqual([0, 0, 0]);
    expect(fake.active()).toHaveLength(0);
  });
});
