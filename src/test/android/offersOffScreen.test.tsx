/**
 * Offers while the app runs behind another app or a locked screen: the push library hands them
 * to the background handler, which posts a notification; the driver's tap or action on it. The
 * app on the Android module graph, started as index.ts starts it, against a sandbox of its own;
 * only the native modules are stood in for.
 */
import '@/test/android/nativeModules';
import { act, cleanupAsync, fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';
import * as SecureStore from 'expo-secure-store';
import { appForSuite, ar, restartOnAndroid14, settle, snackBarsGone, systemBack, within10s } from '@/test/android/androidApp';
import { permissionsFake } from '@/test/android/permissionsAndroidFake';
import { androidSandbox } from '@/test/android/sandboxClient';
import { messagingFake } from '@/test/android/messagingFake';
import { notifeeFake } from '@/test/android/notifeeFake';
import { players } from '@/test/android/expoAudioFake';

const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

jest.setTimeout(30_000);

const { sandbox, journal, signedInToken, sendOffer } = androidSandbox();

// A driver who signed in on an earlier run.
const { startActivity } = appForSuite(sandbox, async () => void secureValues.set('token', JSON.stringify(await signedInToken())));

/** The app goes behind another app (or the screen locks); the push library then calls the background handler. */
const sendToTheBackground = () => notifeeFake.setInFront(false);
const bringToTheFront = () => notifeeFake.setInFront(true);
const ringing = () => players.filter((player) => player.playing);
const acceptances = async (orderNumber: string) =>
  (await journal()).filter((entry) => entry.path === `/driver/orders/accept/${orderNumber}`).map((entry) => [entry.method, entry.status]);
/** What the driver sees of each notification on show. */
const onShow = () =>
  [...notifeeFake.shown.values()].map((n) => ({
    id: n.id,
    channel: n.android?.channelId,
    title: n.title,
    body: n.body,
    actions: n.android?.actions?.map((action) => action.title),
  }));

describe('offers while the app is not in front', () => {
  it('with the app in front, an offer opens the sheet and rings, and posts no notification', async () => {
    startActivity();
    await screen.findByTestId('profile-card', {}, within10s);
    const offer = await sendOffer();
    await act(async () => void messagingFake.deliver(offer));
    const sheet = await screen.findByTestId('order-offer');
    expect(ringing()).toHaveLength(1);
    expect(notifeeFake.posts).toEqual([]);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull());
  });

  it('refused on Android 13, the home tab says offers cannot reach the driver; asked again from there and allowed, offers are listened for', async () => {
    const apiLevel = await restartOnAndroid14(startActivity, 'deny');
    await screen.findByText('Please enable notification', {}, within10s);
    systemBack();
    const line = await screen.findByTestId('offers-unreachable', {}, within10s);
    expect(within(line).getByText('Offers cannot reach you')).toBeTruthy();
    const listening = messagingFake.listeners.message;
    permissionsFake.willChoose('allow');
    fireEvent.press(within(line).getByRole('button', { name: 'Allow notifications' }));
    // The prompt answers once the driver has read it.
    await settle(400);
    expect(screen.queryByTestId('offers-unreachable')).toBeNull();
    expect(permissionsFake.prompts).toEqual(['android.permission.POST_NOTIFICATIONS', 'android.permission.POST_NOTIFICATIONS']);
    await waitFor(() => expect(messagingFake.listeners.message).toBe(Math.max(listening, 1)));
    // Allowed on Android 14, the app says once how offers may fill a locked screen.
    fireEvent.press(within(await screen.findByTestId('full-screen-offers')).getByRole('button', { name: 'Not now' }));
    apiLevel.mockRestore();
  });

  it('an offer in the background posts exactly one notification on the offers channel; a duplicate gives no second', async () => {
    sendToTheBackground();
    const offer = await sendOffer();
    await act(() => messagingFake.deliverInBackground(offer));
    await act(() => messagingFake.deliverInBackground(offer));
    expect(onShow()).toEqual([
      {
        id: `offer-${offer.order_number}`,
        channel: 'order_offers',
        title: `New order #${offer.order_number}`,
        body: `${offer.order_resturant} · Delivery cost $${Number(offer.delivery_cost).toFixed(2)}`,
        actions: ['Accept', 'Reject'],
      },
    ]);
    expect(notifeeFake.posts.filter((post) => post.alerted)).toHaveLength(1);
    // The build's monochrome icon, not the launcher's, which Android draws as a white square.
    expect(notifeeFake.posts.map((post) => post.notification.android?.smallIcon)).toEqual(['notification_icon', 'notification_icon']);
    // High importance on the system's notification sound: it rings and shows at the top.
    expect(notifeeFake.channels.get('order_offers')).toMatchObject({ name: 'Order offers', importance: 4, sound: 'default' });
    // Nothing plays or opens behind the driver's back.
    expect(ringing()).toEqual([]);
    expect(screen.queryByTestId('order-offer')).toBeNull();
  });

  it('its tap opens the sheet without the ring; Reject there sends nothing', async () => {
    const [shown] = onShow();
    const { opensApp } = await act(() => notifeeFake.press(shown!.id!));
    expect(opensApp).toBe(true);
    bringToTheFront();
    const sheet = await screen.findByTestId('order-offer', {}, within10s);
    const orderNumber = shown!.id!.replace('offer-', '');
    expect(within(sheet).getByText(`Order ID: #${orderNumber}`)).toBeTruthy();
    expect(ringing()).toEqual([]);
    expect(onShow()).toEqual([]);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull());
    await settle(300);
    expect(await acceptances(orderNumber)).toEqual([]);
  });

  it('"Reject" on the notification closes it without opening the app and posts nothing', async () => {
    sendToTheBackground();
    const offer = await sendOffer();
    await act(() => messagingFake.deliverInBackground(offer));
    const { opensApp } = await act(() => notifeeFake.press(`offer-${offer.order_number}`, 'reject'));
    expect(opensApp).toBe(false);
    expect(onShow()).toEqual([]);
    await settle(300);
    expect(screen.queryByTestId('order-offer')).toBeNull();
    expect(await acceptances(offer.order_number!)).toEqual([]);
    // The service sends it once more: it does not ring again.
    await act(() => messagingFake.deliverInBackground(offer));
    expect(onShow()).toEqual([]);
  });

  it('"Accept" on the notification accepts once and lands on the track-order page; the app opening and the sheet send no second request', async () => {
    const offer = await sendOffer();
    await act(() => messagingFake.deliverInBackground(offer));
    const { opensApp } = await act(() => notifeeFake.press(`offer-${offer.order_number}`, 'accept'));
    expect(opensApp).toBe(true);
    bringToTheFront();
    await screen.findByText(`Track Order ${offer.order_number}`, {}, within10s);
    expect(screen.queryByTestId('order-offer')).toBeNull();
    expect(onShow()).toEqual([]);
    await waitFor(async () => expect(await acceptances(offer.order_number!)).toEqual([['POST', 200]]), within10s);

    // The same offer once more, in front: its sheet's Accept sends nothing new.
    fireEvent.press(screen.getByLabelText('back'));
    await screen.findByTestId('profile-card', {}, within10s);
    await act(async () => void messagingFake.deliver(offer));
    fireEvent.press(within(await screen.findByTestId('order-offer')).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull(), within10s);
    // Android recreates the activity and hands the same action over as the opening one.
    await cleanupAsync();
    startActivity();
    await screen.findByTestId('profile-card', {}, within10s);
    await settle(300);
    expect(await acceptances(offer.order_number!)).toEqual([['POST', 200]]);
  });

  it("a refused acceptance from the notification shows the service's reason and no track-order page", async () => {
    // An offer of an order the service no longer knows.
    const offer = { ...(await sendOffer()), order_number: '987654' };
    sendToTheBackground();
    await act(() => messagingFake.deliverInBackground(offer));
    await act(() => notifeeFake.press('offer-987654', 'accept'));
    bringToTheFront();
    const bar = await screen.findByTestId('snack-bar', {}, within10s);
    expect(within(bar).getByText('Error: Order not found.')).toBeTruthy();
    expect(await acceptances('987654')).toEqual([['POST', 404]]);
    expect(screen.queryByText('Track Order 987654')).toBeNull();
  });

  it('accepting or rejecting in the app cancels the notification of that offer', async () => {
    sendToTheBackground();
    const offer = await sendOffer();
    await act(() => messagingFake.deliverInBackground(offer));
    expect(onShow()).toHaveLength(1);
    // The driver opens the app from the launcher as the service sends the offer again.
    bringToTheFront();
    await act(async () => void messagingFake.deliver(offer));
    fireEvent.press(within(await screen.findByTestId('order-offer')).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(onShow()).toEqual([]));
  });

  it('an offer that ends, in front: its sheet counts down and at zero closes, stops the ring and says so', async () => {
    bringToTheFront();
    await screen.findByTestId('profile-card', {}, within10s);
    // The refusal's bar of a case before would hold the expiry's behind it in the queue.
    await snackBarsGone();
    const offer = await sendOffer({ expires_in: 2 });
    await act(async () => void messagingFake.deliver(offer));
    const sheet = await screen.findByTestId('order-offer');
    expect(within(sheet).getByText('Time left 0:02')).toBeTruthy();
    expect(ringing()).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull(), within10s);
    expect(ringing()).toEqual([]);
    await screen.findByText(`Offer #${offer.order_number} has expired`, {}, within10s);
  });

  it('an offer that ends, off screen: its notification counts down from the arrival and the system takes it away at zero', async () => {
    sendToTheBackground();
    const offer = await sendOffer({ expires_in: 2 });
    const arrival = Date.now();
    await act(() => messagingFake.deliverInBackground(offer));
    const posted = notifeeFake.shown.get(`offer-${offer.order_number}`);
    expect(posted?.subtitle).toMatch(/^Answer by \d{1,2}:\d\d:\d\d\s[AP]M$/);
    expect(posted?.body).toBe(`${offer.order_resturant} · Delivery cost $${Number(offer.delivery_cost).toFixed(2)}`);
    const android = posted?.android ?? {};
    expect([android.showChronometer, android.chronometerDirection]).toEqual([true, 'down']);
    // From the arrival, less what the handler took to post it.
    expect(android.timeoutAfter).toBeGreaterThan(1000);
    expect(android.timeoutAfter).toBeLessThanOrEqual(2000);
    expect(android.timestamp).toBeGreaterThan(arrival + 1000);
    expect(android.timestamp).toBeLessThanOrEqual(Date.now() + 2000);
    await settle(2100);
    expect(onShow()).toEqual([]);
    expect(ringing()).toEqual([]);
  });

  it('a tap on the notification that the system showed for an offer whose time is over opens no sheet; the driver is told it expired', async () => {
    sendToTheBackground();
    const offer = await sendOffer({ expires_in: 1 });
    // Sent as a notification message: the system shows it itself, with no time-out, and the
    // push library hands the message to the handler as well.
    const message = await act(() => messagingFake.deliverInBackground(offer, { title: 'New order', body: offer.order_resturant }));
    // The app posts none of its own beside it: one offer rings once.
    expect(onShow()).toEqual([{ id: '0', channel: undefined, title: 'New order', body: offer.order_resturant, actions: undefined }]);
    await settle(1100);
    bringToTheFront();
    await act(async () => void messagingFake.openNotification(offer, message));
    await screen.findByText(`Offer #${offer.order_number} has expired`, {}, within10s);
    expect(screen.queryByTestId('order-offer')).toBeNull();
    expect(ringing()).toEqual([]);
    expect(await acceptances(offer.order_number!)).toEqual([]);
  });

  it('in Arabic the notification speaks Arabic; a sign-out cancels it', async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    fireEvent.press(await screen.findByText('Change Language'));
    await screen.findByRole('tab', { name: ar.account });
    sendToTheBackground();
    const offer = await sendOffer();
    await act(() => messagingFake.deliverInBackground(offer));
    expect(onShow()).toEqual([
      expect.objectContaining({
        title: `طلب جديد \u2066#${offer.order_number}\u2069`,
        body: `${offer.order_resturant} · تكلفة التوصيل \u2066$${offer.delivery_cost}\u2069`,
        actions: ['قبول', 'رفض'],
      }),
    ]);
    bringToTheFront();
    fireEvent.press(await screen.findByText(ar.logout));
    await screen.findByRole('button', { name: ar.login }, within10s);
    await waitFor(() => expect(onShow()).toEqual([]));
    // Signed out, an offer posts nothing.
    sendToTheBackground();
    const afterSignOut = await sendOffer();
    await act(() => messagingFake.deliverInBackground(afterSignOut));
    expect(onShow()).toEqual([]);
  });
});
