/**
 * The app on the Android module graph, started as index.ts starts it, against a sandbox of its
 * own over HTTP and its location index through the Firebase client. Only the native modules are
 * stood in for, at their JavaScript boundary.
 */
import '@/test/android/nativeModules';
import { act, cleanupAsync, fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';
import { Platform, RefreshControl, StatusBar } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { appFrame, appForSuite, ar, directionOf, modalRoots, restartOnAndroid14, settle, systemBack, within10s } from '@/test/android/androidApp';
import { androidSandbox, demo } from '@/test/android/sandboxClient';
import { expoLocationFake } from '@/test/android/expoLocationFake';
import { messagingFake } from '@/test/android/messagingFake';
import { players } from '@/test/android/expoAudioFake';
import { startedActivities } from '@/test/android/expoIntentLauncherFake';
import { mapsFake } from '@/test/android/reactNativeMapsFake';
import { permissionsFake } from '@/test/android/permissionsAndroidFake';

// The Jest setup's in-memory secure store.
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

// Several tests chain a number of network waits, so Jest's default limit of five seconds would end
// them before a single slow wait could report what it was looking for.
jest.setTimeout(30_000);

/**
 * The sandbox outlives the single test and its journal keeps growing, so the assertions below
 * filter it by path, or by path with an order or message id, before they compare.
 */
const { sandbox, sandboxJson, journal, signedInToken, driverGet, sendOffer } = androidSandbox();

const { startActivity, logLines, clearLog } = appForSuite(sandbox);

// The tests form one journey and rely on their order. The sign-in of the second test lasts until
// the Arabic test logs out, and the language chosen there stays for the tests after it, which look
// for `ar` labels. A test run alone, moved or skipped leaves the next one on the wrong page.
describe('the app on Android', () => {
  // Set by the sign-in test from the sandbox's answer and read by the positions test as the key
  // under "Drivers". `messageId` travels the same way from the messages test to the Arabic one.
  // Both are 0 until then, which only serves as a start value.
  let driverId = 0;
  let messageId = 0;

  it('runs the Android module graph: a cold start without a token shows the login page', async () => {
    expect(Platform.OS).toBe('android');
    startActivity();
    await screen.findByRole('button', { name: 'Login' }, within10s);
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    // Permission, token and the foreground subscription went through the RNFirebase adapter.
    await waitFor(() => expect(messagingFake.tokenRequests).toBe(1));
    // An exact count: a root that subscribed twice would show 2 here, and one offer would then be
    // handled twice.
    expect(messagingFake.listeners.message).toBe(1);
    expect(messagingFake.backgroundHandler).toEqual(expect.any(Function));
    // The theme's status bar: dark icons over the app, which draws beneath it edge to edge.
    expect(screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle)).toEqual(['dark-content']);
  });

  it('signs in through the phone field and shows the layout', async () => {
    fireEvent.changeText(screen.getByLabelText('Mobile No'), demo.nationalNumber);
    fireEvent.changeText(screen.getByLabelText('Password'), demo.password);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByTestId('profile-card', {}, within10s);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
    // Comparing the list of statuses with [200] checks two things at once: the login succeeded,
    // and it was sent a single time.
    const login = (await journal()).filter((entry) => entry.path === '/driver/login');
    expect(login.map((entry) => entry.status)).toEqual([200]);
    driverId = (await driverGet<{ user_data: { id: number } }>('user')).user_data.id;
  });

  it('goes on line and publishes three positions under "Drivers/<id>"', async () => {
    fireEvent(screen.getByLabelText('online switch'), 'valueChange', true);
    await screen.findByTestId('driver-map', {}, within10s);
    // The driver's position is followed (how many watches serve it is the map's and presence's business).
    await waitFor(() => expect(expoLocationFake.active().length).toBeGreaterThan(0), within10s);
    const published: [number, number][] = [];
    // The positions go out one by one, each awaited in the index before the next is emitted.
    // Emitted together, the last could overwrite the others and the test would not notice that
    // they were missing.
    for (const [latitude, longitude] of [
      [38.9072, -77.0369],
      [38.9081, -77.0352],
      [38.9093, -77.0338],
    ] as const) {
      await act(async () => expoLocationFake.emit(latitude, longitude));
      // Each try reads the index anew. Before the first publish `Drivers` or the driver's entry
      // may be absent; the optional chaining then gives undefined, which fails the comparison and
      // leads to another try instead of a TypeError.
      await waitFor(async () => {
        await settle();
        const { Drivers } = await sandboxJson<{ Drivers?: Record<string, { l: [number, number] }> }>('/__sandbox/locations');
        expect(Drivers?.[String(driverId)]?.l).toEqual([latitude, longitude]);
      }, within10s);
      published.push([latitude, longitude]);
    }
    expect(published).toHaveLength(3);
    // The map followed each fix.
    expect(mapsFake.moves.filter((move) => move.map === 'driver-map' && move.kind === 'camera').length).toBeGreaterThanOrEqual(3);
  });

  it('rings and shows an offer; Accept is recorded, the track-order page opens and draws the route', async () => {
    const offer = await sendOffer();
    // `void` drops what `deliver` returns, so `act` does not wait for the handling of the offer to
    // end; the search for the sheet below does the waiting.
    await act(async () => void messagingFake.deliver(offer));
    const sheet = await screen.findByTestId('order-offer');
    expect(within(sheet).getByText(`Order ID: #${offer.order_number}`)).toBeTruthy();
    // `players` only grows, so the last entry is the player created most recently, here the one
    // for this offer. The variable holds the live object, which is why `ring.playing` can be read
    // again after Accept to see that the ring stopped.
    const ring = players.at(-1)!;
    // The full volume of the stream the library plays on.
    expect({ playing: ring.playing, loop: ring.loop, volume: ring.volume, stream: ring.stream }).toEqual({ playing: true, loop: true, volume: 1, stream: 'music' });

    fireEvent.press(within(sheet).getByRole('button', { name: 'Accept' }));
    await screen.findByText(`Track Order ${offer.order_number}`, {}, within10s);
    expect(ring.playing).toBe(false);
    // The path carries the order number, so accepts of other orders do not count, while a second
    // accept of this one would add a second row and fail the comparison.
    const accepted = (await journal()).filter((entry) => entry.path === `/driver/orders/accept/${offer.order_number}`);
    expect(accepted.map((entry) => [entry.method, entry.status])).toEqual([['POST', 200]]);
    expect(screen.queryByTestId('order-offer')).toBeNull();

    // The track-order map has its own watch; its first fix is where the route starts.
    await waitFor(() => expect(expoLocationFake.active().length).toBeGreaterThanOrEqual(1), within10s);
    await act(async () => expoLocationFake.emit(38.9093, -77.0338));
    fireEvent.press(screen.getByRole('button', { name: 'Navigate To Resturant' }));
    const line = await screen.findByTestId('polyline', {}, within10s);
    const points = line.props.coordinates as { latitude: number; longitude: number }[];
    // A straight line from start to restaurant would have two points; more than two shows that the
    // path of a route was drawn.
    expect(points.length).toBeGreaterThan(2);
    // Tolerance in degrees, both bounds exclusive: for latitude 38.9093 a point between 38.9073
    // and 38.9113 passes. That is about 220 m north or south and about 170 m east or west at this
    // latitude, enough for a route end that lies on the nearest road.
    const near = (a: { latitude: number; longitude: number }, latitude: number, longitude: number) =>
      Math.abs(a.latitude - latitude) < 0.002 && Math.abs(a.longitude - longitude) < 0.002;
    expect(near(points[0]!, 38.9093, -77.0338)).toBe(true);
    expect(near(points.at(-1)!, Number(offer.rest_lat), Number(offer.rest_lng))).toBe(true);
    const { requests } = await sandboxJson<{ requests: { keyValid: boolean; status: number }[] }>('/__sandbox/routes/requests');
    // The whole list is compared, so a second route request fails the test just as a request with
    // an invalid key does.
    expect(requests.map((r) => [r.keyValid, r.status])).toEqual([[true, 200]]);

    fireEvent.press(screen.getByLabelText('back'));
    await screen.findByTestId('profile-card', {}, within10s);
  });

  it('shows the earnings and the messages, and a tapped message is marked read', async () => {
    const stats = await driverGet<Record<string, string>>('earning/stats');
    fireEvent.press(screen.getByRole('tab', { name: 'Earnings' }));
    await screen.findByTestId('earnings-box', {}, within10s);
    // The escaped parentheses keep the match exact: with a total of 12 the pattern is \(12\),
    // which finds "(12)" but not "(112)".
    expect(within(screen.getByTestId('orders-heading')).getByText(new RegExp(`\\(${stats.total_orders}\\)`))).toBeTruthy();

    const { data } = await sandboxJson<{ data: { id: number; message: string } }>('/__sandbox/messages', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ message: 'Please pick up at the back door', mobile_no: demo.mobile }),
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Messages' }));
    // The list loaded at start; a pull refreshes it.
    await screen.findByTestId('messages-list');
    // `UNSAFE_getByType` throws unless exactly one RefreshControl is mounted, so this also depends
    // on no other page keeping one in the tree.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    fireEvent.press(await screen.findByTestId(`message-item-${data.id}`, {}, within10s));
    const sheet = await screen.findByTestId('message-sheet');
    expect(within(sheet).getByText('Please pick up at the back door')).toBeTruthy();
    // The sheet may open before the read request is answered, so the journal is polled. Its list
    // must be exactly [200], one successful request for this message.
    await waitFor(async () => {
      const read = (await journal()).filter((entry) => entry.path === `/driver/messages/read/${data.id}`);
      expect(read.map((entry) => entry.status)).toEqual([200]);
    }, within10s);
    systemBack();
    // Kept for the Arabic test, which opens the same message again from the list.
    messageId = data.id;
  });

  it('lays every view out right to left in Arabic, the sheets in their own roots too', async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    fireEvent.press(await screen.findByText('Change Language'));
    await screen.findByRole('tab', { name: ar.account });
    expect(directionOf(appFrame())).toBe('rtl');

    const openSheets: string[] = [];
    // Checks the modal roots open at the moment of the call, so a sheet has to be closed before
    // the next is opened, or the older one is checked again under the new name. The name is part
    // of the compared object so that a failure tells which sheet was laid out wrongly.
    const expectRightToLeftSheets = (name: string) => {
      const roots = modalRoots();
      // Without this check an empty list would skip the loop and the sheet would pass with nothing
      // examined.
      expect(roots.length).toBeGreaterThan(0);
      for (const root of roots) expect({ name, direction: directionOf(root) }).toEqual({ name, direction: 'rtl' });
      openSheets.push(name);
    };

    // The offer sheet, over the account tab.
    await act(async () => void messagingFake.deliver(await sendOffer()));
    await screen.findByTestId('order-offer');
    expectRightToLeftSheets('offer sheet');
    fireEvent.press(within(screen.getByTestId('order-offer')).getByRole('button', { name: ar.reject }));
    // The offer sheet has to be gone before the message sheet opens, as the helper looks at
    // whatever roots are there.
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull());

    // The message sheet.
    fireEvent.press(screen.getByRole('tab', { name: ar.messages }));
    fireEvent.press(await screen.findByTestId(`message-item-${messageId}`));
    await screen.findByTestId('message-sheet');
    expectRightToLeftSheets('message sheet');
    systemBack();

    // Signed out: the country picker of the login page and the drop-down of the registration page.
    fireEvent.press(screen.getByRole('tab', { name: ar.account }));
    // From here on the journey is signed out, which is why the next test expects the login button
    // after its restart.
    fireEvent.press(await screen.findByText(ar.logout));
    await screen.findByRole('button', { name: ar.login }, within10s);
    expect(directionOf(appFrame())).toBe('rtl');
    fireEvent.press(screen.getByTestId('phone-country-button'));
    await screen.findByLabelText('search country');
    expectRightToLeftSheets('country picker');
    systemBack();

    fireEvent.press(screen.getByText(ar.create_new_account));
    fireEvent.press(await screen.findByRole('button', { name: ar.vehicle_type }, within10s));
    await screen.findAllByRole('menuitem');
    expectRightToLeftSheets('drop-down');
    systemBack();

    expect(openSheets).toEqual(['offer sheet', 'message sheet', 'country picker', 'drop-down']);
  });

  it('shows the app again when Android recreates the activity while the script runs on', async () => {
    // The counter runs on across starts, so the new root's request is measured as a difference
    // from this value.
    const tokenRequestsBefore = messagingFake.tokenRequests;
    // The activity goes, the script and everything it set up stay.
    await cleanupAsync();
    // `CacheHelper` is deliberately left as it is: the script's state survives a recreated
    // activity, unlike in the later tests that reset it to imitate a new process.
    startActivity();
    await screen.findByRole('button', { name: ar.login }, within10s);
    expect(directionOf(appFrame())).toBe('rtl');
    // The new root listens for offers in place of the one that went: one sheet per offer.
    await waitFor(() => expect(messagingFake.tokenRequests).toBe(tokenRequestsBefore + 1));
    // A subscription left behind by the old root would make a count 2; one that the new root
    // failed to make would leave it 0.
    expect(messagingFake.listeners).toEqual({ message: 1, tokenRefresh: 1, opened: 1 });
  });

  it('on Android 13 a start shows one notification prompt, and the library and the root both hear its answer', async () => {
    // Emptied before the restart, so the refusal line found below can only come from this start.
    clearLog();
    const apiLevel = await restartOnAndroid14(startActivity, 'deny');
    // The root heard the refusal: it asks to enable notifications.
    await screen.findByText(ar.enable_notifications, {}, within10s);
    // The library's request, made at the same start, heard the same one.
    await waitFor(() => expect(logLines()).toContain('notification permission: refused'));
    // Two parties ask for the permission at this start, yet the list holds one entry: they share a
    // single prompt and its answer.
    expect(permissionsFake.prompts).toEqual(['android.permission.POST_NOTIFICATIONS']);
    systemBack();
    // Puts the API level back; left in place, it would carry over into the tests that follow.
    apiLevel.mockRestore();
  });

  it('on Android 13, refused once and allowed when asked again, listens for offers in the same run', async () => {
    const apiLevel = await restartOnAndroid14(startActivity, 'deny');
    await screen.findByText(ar.enable_notifications, {}, within10s);
    const tokenRequestsBefore = messagingFake.tokenRequests;
    // The answer has to be set before the press, because the press is what brings up the second
    // prompt.
    permissionsFake.willChoose('allow');
    fireEvent.press(screen.getByRole('button', { name: ar.request_permission }));
    await waitFor(() => expect(screen.queryByText(ar.enable_notifications)).toBeNull());
    // The first entry is the prompt at start, the second the one from the button. The prompt of
    // the previous test is not among them, so the list begins empty with each restart.
    expect(permissionsFake.prompts).toEqual(['android.permission.POST_NOTIFICATIONS', 'android.permission.POST_NOTIFICATIONS']);
    // Allowed now: the token is asked for and offers are listened for, without a restart.
    await waitFor(() => expect(messagingFake.tokenRequests).toBe(tokenRequestsBefore + 1));
    expect(messagingFake.listeners.message).toBe(1);
    apiLevel.mockRestore();
  });

  it('asks for notifications on Android 13 and, refused for good, opens their settings page', async () => {
    const apiLevel = await restartOnAndroid14(startActivity, 'denyForever');
    // Messaging says "authorized" on Android whatever the answer; the sheet follows the answer.
    await screen.findByText(ar.enable_notifications, {}, within10s);
    expect(permissionsFake.prompts).toEqual(['android.permission.POST_NOTIFICATIONS']);
    fireEvent.press(screen.getByRole('button', { name: ar.request_permission }));
    await waitFor(() => expect(screen.queryByText(ar.enable_notifications)).toBeNull());
    // Still one after the button was pressed: once refused for good the app shows no further
    // prompt, and the settings page checked below takes its place.
    expect(permissionsFake.prompts).toHaveLength(1);
    expect(startedActivities.map((activity) => activity.action)).toEqual(['android.settings.APP_NOTIFICATION_SETTINGS']);
    apiLevel.mockRestore();
  });

  it('starts signed out when the token in the secure store cannot be read at start', async () => {
    // A token that would open the layout, in a keystore entry that can no longer be decrypted.
    secureValues.set('token', JSON.stringify(await signedInToken()));
    // Only the next read fails, whichever key it asks for, so the token has to be the first value
    // read after the restart. The warning checked at the end names "token" and so confirms that
    // the rejection hit that read.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('Could not decrypt the value for key token'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await cleanupAsync();
    // Comes after the old tree is gone and before the new start, so that the app reads the secure
    // store again as a new process would, instead of relying on values held from the earlier run.
    CacheHelper.resetForTests();
    startActivity();
    // Either language is accepted, as this test is about the token and not about which language
    // the start restores.
    await screen.findByRole('button', { name: /^(Login|تسجيل الدخول)$/ }, within10s);
    // The pause gives a late switch to the layout time to happen; checked at once, the missing tab
    // list would prove little.
    await settle(300);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(warn.mock.calls.map(([line]) => String(line))).toContainEqual(expect.stringMatching(/"token" could not be read/));
    warn.mockRestore();
  });

  it('started by a tap on an offer notification, opens that offer without the ring', async () => {
    // The offer went out as a notification message while the app was not running; the system
    // showed it and the driver tapped it.
    const offer = await sendOffer();
    secureValues.set('token', JSON.stringify(await signedInToken()));
    // Must be set before the start, since the app asks for the opening notification while it
    // starts.
    messagingFake.setInitialNotification(offer);
    await cleanupAsync();
    CacheHelper.resetForTests();
    startActivity();
    const sheet = await screen.findByTestId('order-offer', {}, within10s);
    expect(within(sheet).getByText(`${ar.order_id} \u2066#${offer.order_number}\u2069`)).toBeTruthy();
    // Players of earlier offers are still in the list, so it is filtered by `playing` instead of
    // being expected empty.
    expect(players.filter((player) => player.playing)).toEqual([]);
    fireEvent.press(within(sheet).getByRole('button', { name: ar.reject }));
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull());
  });

  it('brought to the front by a tap on an offer notification, opens that offer once, without the ring', async () => {
    // Continues from the signed-in app that the previous test left running, with no restart in
    // between.
    await screen.findByRole('tab', { name: ar.home }, within10s);
    const offer = await sendOffer();
    let tapped: ReturnType<typeof messagingFake.openNotification> | undefined;
    // The assignment keeps what the fake returned for this tap, so that the same notification can
    // be handed over again below. A newly built one would not show whether the app recognises a
    // repeat.
    await act(async () => void (tapped = messagingFake.openNotification(offer)));
    const sheet = await screen.findByTestId('order-offer', {}, within10s);
    expect(within(sheet).getByText(`${ar.order_id} \u2066#${offer.order_number}\u2069`)).toBeTruthy();
    expect(players.filter((player) => player.playing)).toEqual([]);
    fireEvent.press(within(sheet).getByRole('button', { name: ar.reject }));
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull());
    // Android recreates the activity and hands the same notification over as the opening one.
    messagingFake.setInitialNotification(null, tapped);
    // No `CacheHelper` reset here: the script runs on, and with it whatever the app remembers of
    // the notification it has already opened.
    await cleanupAsync();
    startActivity();
    await screen.findByRole('tab', { name: ar.home }, within10s);
    // Leaves time for a repeated sheet to appear before its absence is checked.
    await settle(300);
    expect(screen.queryByTestId('order-offer')).toBeNull();
  });
});
