/**
 * The phone as it is when the driver leaves the app: the location service that Android will not
 * start from behind another app, the ring that the audio library pauses, offers that come again,
 * messages the push library drops. The app on the Android module graph against a sandbox of its
 * own; only the native modules are stood in for, as their libraries behave.
 */
import '@/test/android/nativeModules';
import { act, cleanupAsync, fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';
import * as SecureStore from 'expo-secure-store';
import { messagesEn as en } from '@/l10n/messages_en';
import { appForSuite, settle, within10s } from '@/test/android/androidApp';
import { activityFake } from '@/test/android/activityFake';
import { players } from '@/test/android/expoAudioFake';
import { expoLocationFake } from '@/test/android/expoLocationFake';
import { messagingFake } from '@/test/android/messagingFake';
import { lockScreenFake } from '@/test/android/lockScreenFake';
import { notifeeFake } from '@/test/android/notifeeFake';
import { androidSandbox } from '@/test/android/sandboxClient';
import { appStateFake } from '@/test/platformFakes/appState';

/**
 * The cast goes through unknown because the library's own types declare no __values. Writing to
 * this map puts a value in the store directly, without the module's async calls.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

// Tests here chain several long waits and fixed pauses, which would not fit in Jest's default of
// five seconds per test.
jest.setTimeout(30_000);

const { sandbox, signedInToken, driverId, sendOffer, published, sandboxJson } = androidSandbox();

const { startActivity } = appForSuite(sandbox, async () => {
  appStateFake.install();
  // The token is stored in its JSON form, so a plain string is kept with quotes around it. It has
  // to be there before the app starts, or the app would come up signed out.
  secureValues.set('token', JSON.stringify(await signedInToken()));
});

/**
 * Looked up afresh on every call, so an assertion sees the present state. Undefined means that no
 * service notification is up, which these tests take as the service not running.
 */
const service = () => expoLocationFake.notifications.get('presence-location');
/**
 * Tests compare the length of this list with 1, not just with "some", so two players ringing over
 * each other fail as well as silence.
 */
const ringing = () => players.filter((player) => player.playing);
/** The app's own offer notifications and the push SDK's, as the shade shows them. */
const offersOnShow = () =>
  [...notifeeFake.shown.values()].filter((n) => n.android?.channelId === 'order_offers').map((n) => ({ id: n.id, title: n.title }));

/**
 * Sets the online flag over HTTP with the driver's token, past the app's own switch. The app then
 * learns of it from the profile it loads, as it would after a restart.
 */
async function goOnlineAtService(online: 0 | 1) {
  const form = new FormData();
  form.append('is_online', String(online));
  await sandboxJson('/driver/go_online', { method: 'POST', body: form, headers: { Authorization: `Bearer ${await signedInToken()}` } });
}

describe('before the app was ever opened in this run', () => {
  it('a bad order number posts nothing; Reject on an offer’s notification is taken by the handler the entry set, and the order is not offered again', async () => {
    activityFake.set(false);
    const offer = await sendOffer();
    // The spread keeps every other field of a real offer, so the order number is the one thing
    // that can stop this message from posting.
    await act(() => messagingFake.deliverInBackground({ ...offer, order_number: '12a' }));
    expect(offersOnShow()).toEqual([]);
    await act(() => messagingFake.deliverInBackground(offer));
    // The good offer posting through the same call shows that the empty list before it came from
    // the bad number and not from a delivery that never works.
    expect(offersOnShow()).toHaveLength(1);
    // No activity has started: only a handler set as the bundle loaded can take the press.
    await act(() => notifeeFake.press(`offer-${offer.order_number}`, 'reject'));
    await act(() => messagingFake.deliverInBackground(offer));
    expect(offersOnShow()).toEqual([]);
    activityFake.set(true);
  });
});

// The tests of this block share one mounted app: the first calls startActivity, and the library's
// pure entry does not unmount between tests. The later ones rely on that app and its online
// driver, and leave it in front with no offer open.
describe('the driver leaves the app', () => {
  it('a refused start of the location service: the home card says positions are paused; back in front the service starts and positions reach the index', async () => {
    const id = await driverId();
    // Must come before startActivity, so that the first profile the app loads already says online
    // and makes it try to start the location service.
    await goOnlineAtService(1);
    startActivity();
    // The driver switches to the navigation app before the profile comes back.
    activityFake.set(false);
    // Nothing appears when a start is refused, so there is no event to wait for. A fixed pause
    // gives the profile time to arrive and the start to be tried before the service is checked.
    await settle(1500);
    expect(service()).toBeUndefined();
    await act(async () => expoLocationFake.emit(38.9001, -77.0301));
    await settle(300);
    // The position sent later differs in the last digit (38.9002 against 38.9001), so the two
    // checks on the index cannot be satisfied by each other's value.
    expect(await published(id)).not.toEqual([38.9001, -77.0301]);
    // Nothing is sent: the home card says so, and how to put it right.
    const card = await screen.findByTestId('positions-paused', {}, within10s);
    expect(within(card).getByText(en.positions_paused)).toBeTruthy();
    // There is no service notification yet: the shade says it too, where the driver is now.
    await waitFor(() => expect(notifeeFake.shown.get('presence-paused')).toMatchObject({ title: en.online_notification, body: en.positions_paused }), within10s);
    expect(notifeeFake.shown.get('presence-paused')?.android?.ongoing).toBe(true);

    activityFake.set(true);
    await screen.findByTestId('profile-card', {}, within10s);
    // The service has to be up before the next position is emitted. One emitted without it is not
    // published, as the first half of this test shows, and the wait on the index would run out.
    await waitFor(() => expect(service()).toBeDefined(), within10s);
    await act(async () => expoLocationFake.emit(38.9002, -77.0302));
    await waitFor(async () => expect(await published(id)).toEqual([38.9002, -77.0302]), within10s);
    expect(screen.queryByTestId('positions-paused')).toBeNull();
    expect(notifeeFake.shown.has('presence-paused')).toBe(false);
  });

  it('an offer ringing in front, then the app behind another: exactly one notification, on the offers channel; back in front it goes and the sheet rings again', async () => {
    const offer = await sendOffer();
    // The void drops whatever deliver returns, so act does not wait on it. The search for the
    // sheet on the next line does the waiting.
    await act(async () => void messagingFake.deliver(offer));
    await screen.findByTestId('order-offer', {}, within10s);
    expect(ringing()).toHaveLength(1);

    await act(async () => activityFake.set(false));
    // Lets the app finish reacting to the change before exact counts are taken. A waitFor would
    // stop at the first match and could miss a second notification that comes just after.
    await settle(300);
    // The audio library paused the ring: the notification's channel rings instead.
    expect(ringing()).toEqual([]);
    expect(offersOnShow()).toEqual([{ id: `offer-${offer.order_number}`, title: `New order #${offer.order_number}` }]);
    // The shown map is keyed by id, so a second post under the same id would still look like one
    // entry there. Counting the alerting posts catches an offer that rings twice.
    expect(notifeeFake.posts.filter((post) => post.alerted && post.id === `offer-${offer.order_number}`)).toHaveLength(1);

    await act(async () => activityFake.set(true));
    await settle(300);
    expect(offersOnShow()).toEqual([]);
    expect(ringing()).toHaveLength(1);
    // Rejecting also clears up for the next test, which counts sheets and rings in the same
    // mounted app.
    fireEvent.press(within(screen.getByTestId('order-offer')).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull());
    expect(ringing()).toEqual([]);
  });

  it('a tap on the notification that took over the ring brings back the one sheet, ringing', async () => {
    const offer = await sendOffer();
    await act(async () => void messagingFake.deliver(offer));
    await screen.findByTestId('order-offer', {}, within10s);
    await act(async () => activityFake.set(false));
    await settle(300);
    // Without an action id the press is a tap on the notification's body, unlike the 'reject'
    // presses elsewhere. It comes before the app is in front, so the tap and the return to the
    // front both have a chance to open the sheet, and the count below must still be 1.
    await act(() => notifeeFake.press(`offer-${offer.order_number}`));
    await act(async () => activityFake.set(true));
    await settle(300);
    expect(screen.getAllByTestId('order-offer')).toHaveLength(1);
    expect(ringing()).toHaveLength(1);
    expect(offersOnShow()).toEqual([]);
    fireEvent.press(within(screen.getByTestId('order-offer')).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull());
    expect(ringing()).toEqual([]);
  });

  it('a re-offer of an order whose notification timed out posts again; the same message twice posts once', async () => {
    activityFake.set(false);
    const offer = await sendOffer({ expires_in: 1 });
    await act(() => messagingFake.deliverInBackground(offer));
    expect(offersOnShow()).toHaveLength(1);
    // The offer lives for 1 second, so 1300 ms leaves 300 ms for its notification to be taken
    // away.
    await settle(1300);
    expect(offersOnShow()).toEqual([]);
    // Same order number, new lifetime. It is a string here, though sendOffer takes a number,
    // because the data of a push message carries string values.
    const again = { ...offer, expires_in: '60' };
    const message = await act(() => messagingFake.deliverInBackground(again));
    expect(offersOnShow()).toEqual([{ id: `offer-${offer.order_number}`, title: `New order #${offer.order_number}` }]);
    // The shade is emptied first: a repeat posted under the same id would otherwise replace the
    // entry and leave the list looking unchanged.
    await act(() => notifeeFake.press(`offer-${offer.order_number}`, 'reject'));
    // Hands over the very message delivered before, where a new deliverInBackground call would
    // stand for a new push of the same offer. The result can be undefined for a dropped message,
    // but this one has just been seen to post.
    await act(() => messagingFake.redeliverInBackground(message!));
    expect(offersOnShow()).toEqual([]);
    activityFake.set(true);
  });

  it('a normal-priority data message outside the front is dropped by the push library; a high-priority one is shown', async () => {
    activityFake.set(false);
    const dropped = await sendOffer();
    expect(await act(() => messagingFake.deliverInBackground(dropped, undefined, { priority: 'normal' }))).toBeUndefined();
    expect(offersOnShow()).toEqual([]);
    // A fresh order, so the result does not depend on anything remembered about the dropped one.
    const shown = await sendOffer();
    await act(() => messagingFake.deliverInBackground(shown, undefined, { priority: 'high' }));
    expect(offersOnShow()).toEqual([{ id: `offer-${shown.order_number}`, title: `New order #${shown.order_number}` }]);
    await act(() => notifeeFake.press(`offer-${shown.order_number}`, 'reject'));
    activityFake.set(true);
  });

  it('the push SDK’s own notification of an offer is cleared when the driver accepts that offer in the app', async () => {
    activityFake.set(false);
    const offer = await sendOffer();
    await act(() => messagingFake.deliverInBackground(offer, { title: 'New order', body: offer.order_resturant, channelId: 'order_offers' }));
    // The exact list also proves that the app added no notification of its own, which would have
    // the id offer-<number>. The SDK's id '0' does not name the order, so clearing by that id
    // pattern would not reach this one.
    expect(offersOnShow()).toEqual([{ id: '0', title: 'New order' }]);
    activityFake.set(true);
    // The same offer reaches the app in front as well (the service sent it again).
    await act(async () => void messagingFake.deliver(offer));
    const sheet = await screen.findByTestId('order-offer', {}, within10s);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Accept' }));
    await screen.findByText(`Track Order ${offer.order_number}`, {}, within10s);
    await waitFor(() => expect(offersOnShow()).toEqual([]), within10s);
  });
});

describe('the screen is off or locked when an offer comes', () => {
  it('the system opens the app with the notification’s full-screen intent: the offer’s sheet opens and rings', async () => {
    await act(async () => activityFake.set(false));
    const offer = await sendOffer();
    await act(() => messagingFake.deliverInBackground(offer));
    const { component } = notifeeFake.launchFullScreen(`offer-${offer.order_number}`);
    expect(component).toBe('main');
    // The activity starts again with the launch's intent, which hands the notification over.
    await cleanupAsync();
    startActivity();
    const sheet = await screen.findByTestId('order-offer', {}, within10s);
    expect(within(sheet).getByText(`Order ID: #${offer.order_number}`)).toBeTruthy();
    expect(ringing()).toHaveLength(1);
    // The sheet took over: the notification does not ring beside it.
    expect(offersOnShow()).toEqual([]);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull());
    expect(ringing()).toEqual([]);
  });

  /** The phone locks, an offer comes, and its full-screen intent starts the activity over the keyguard. */
  async function offerOverTheLockScreen(options: { expires_in?: number } = {}) {
    // Lock, launch, then start: when the activity is created, the fake finds both the
    // mainComponent extra and a locked phone, counts the app as over the lock screen and brings it
    // to the front. The old tree is unmounted in between, so that queries see one app.
    await act(async () => lockScreenFake.lock());
    const offer = await sendOffer(options);
    await act(() => messagingFake.deliverInBackground(offer));
    notifeeFake.launchFullScreen(`offer-${offer.order_number}`);
    await cleanupAsync();
    startActivity();
    // The home page is there, under the cover, but nothing of it can be seen or reached.
    await screen.findByTestId('profile-card', { includeHiddenElements: true }, within10s);
    return offer;
  }
  // The query leaves out hidden elements, so it gives null for a covered page as well as for a
  // missing one. The helper above has already waited for the page to be mounted, so false after it
  // means covered.
  const pageInSight = () => screen.queryByTestId('profile-card') !== null;

  it('over the lock screen only the offer shows; after Accept the driver is asked to unlock, and the track page shows once unlocked', async () => {
    const offer = await offerOverTheLockScreen();
    const sheet = await screen.findByTestId('order-offer', {}, within10s);
    expect({ over: lockScreenFake.overLockScreen, pageInSight: pageInSight(), ringing: ringing().length }).toEqual({ over: true, pageInSight: false, ringing: 1 });
    fireEvent.press(within(sheet).getByRole('button', { name: 'Accept' }));
    // The app's leave() is still pending at this point: the fake holds its answer until unlock()
    // or cancelUnlock(), and the app stays over the lock screen meanwhile. That is why the track
    // page can be checked as mounted but hidden.
    await waitFor(() => expect(lockScreenFake.unlockAsked).toBe(true), within10s);
    // Accepted: the track page is open behind the cover, not over the lock screen.
    await screen.findByText(`Track Order ${offer.order_number}`, { includeHiddenElements: true }, within10s);
    expect(screen.queryByText(`Track Order ${offer.order_number}`)).toBeNull();
    expect(screen.getByText(en.unlock_to_continue)).toBeTruthy();
    await act(async () => lockScreenFake.unlock());
    await screen.findByText(`Track Order ${offer.order_number}`, {}, within10s);
    expect(lockScreenFake.overLockScreen).toBe(false);
  });

  it('a rejection over the lock screen puts the app behind the keyguard when the driver does not unlock; unlocked later, the pages show', async () => {
    await offerOverTheLockScreen();
    fireEvent.press(within(await screen.findByTestId('order-offer', {}, within10s)).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(lockScreenFake.unlockAsked).toBe(true), within10s);
    // The pending leave() is answered 'locked': the fake ends the showing and puts the activity
    // behind, hence both values false below.
    await act(async () => lockScreenFake.cancelUnlock());
    expect({ over: lockScreenFake.overLockScreen, inFront: activityFake.inFront }).toEqual({ over: false, inFront: false });
    // No prompt is pending and nothing shows over the keyguard any more, so unlock() falls to its
    // last branch and brings the app forward because it was in front when the phone was locked.
    await act(async () => lockScreenFake.unlock());
    await waitFor(() => expect(pageInSight()).toBe(true), within10s);
  });

  it('unlocked from the lock screen while the offer shows: the pages show beside the sheet', async () => {
    await offerOverTheLockScreen();
    const sheet = await screen.findByTestId('order-offer', {}, within10s);
    expect(pageInSight()).toBe(false);
    // With no prompt pending, unlock() ends the showing and tells the listeners, which is how the
    // app learns to uncover its pages. The offer is untouched and its sheet stays.
    await act(async () => lockScreenFake.unlock());
    await waitFor(() => expect(pageInSight()).toBe(true), within10s);
    expect(lockScreenFake.unlockAsked).toBe(false);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull());
  });

  it('an offer that ends over the lock screen gives the lock screen back without showing a page', async () => {
    // Two seconds, not one: the app must still restart and show the sheet before the offer runs
    // out.
    await offerOverTheLockScreen({ expires_in: 2 });
    await screen.findByTestId('order-offer', {}, within10s);
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull(), within10s);
    // Taken as soon as the sheet is gone and before the unlock, the moment at which an uncovered
    // page would show over the keyguard.
    expect({ pageInSight: pageInSight(), ringing: ringing().length }).toEqual({ pageInSight: false, ringing: 0 });
    await waitFor(() => expect(lockScreenFake.unlockAsked).toBe(true), within10s);
    await act(async () => lockScreenFake.unlock());
    await waitFor(() => expect(pageInSight()).toBe(true), within10s);
  });
});

describe('the ring in front', () => {
  // Players of earlier tests may remain in the list, so the latest one that was ever started is
  // taken. Call it after the sheet has opened, or it may return an older ring.
  const rung = () => players.filter((player) => player.starts > 0).at(-1)!;
  // Sign-out has to stay the last row: the app is shared between the rows, and each begins by
  // waiting for the signed-in home page.
  it.each([
    { end: 'reject', act: async () => fireEvent.press(within(screen.getByTestId('order-offer')).getByRole('button', { name: 'Reject' })) },
    { end: 'expiry', expiresIn: 1, act: async () => settle(1500) },
    { end: 'sign-out', act: async () => {
      fireEvent.press(screen.getByRole('tab', { name: en.account }));
      fireEvent.press(await screen.findByText(en.logout));
      await screen.findByRole('button', { name: en.login }, within10s);
    } },
  ])('plays at the full volume of the media stream, in a loop, and stops on $end', async ({ act: end, expiresIn }) => {
    await screen.findByTestId('profile-card', {}, within10s);
    // Rows without expiresIn send no lifetime at all. The expiry row sends 1 second, and its pause
    // of 1500 ms outlasts it by half a second.
    const offer = await sendOffer(expiresIn ? { expires_in: expiresIn } : {});
    await act(async () => void messagingFake.deliver(offer));
    await screen.findByTestId('order-offer', {}, within10s);
    // Checking that the ring plays before the end step makes the empty list afterwards a real
    // stop, not a ring that never began.
    expect({ playing: rung().playing, loop: rung().loop, volume: rung().volume, stream: rung().stream }).toEqual({ playing: true, loop: true, volume: 1, stream: 'music' });
    await act(end);
    await waitFor(() => expect(ringing()).toEqual([]), within10s);
  });
});
