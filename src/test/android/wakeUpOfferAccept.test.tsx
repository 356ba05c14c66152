/* eslint-disable @typescript-eslint/no-require-imports -- the entry is the first module of the app this file loads */
/**
 * An offer wakes a stopped app: the bundle's entry loads without any view, in a module registry
 * where nothing of the app has run, and the offer's notification is posted from what the phone
 * stored. The driver presses its Accept: the app starts, accepts and shows the order.
 */
import { screen, waitFor } from '@testing-library/react-native/pure';
import { buildInto, installReactNativeWebSocket } from '@/test/android/nativeModules';
import { expectHeadlessWakeUp, wakeStoppedApp } from '@/test/android/entry';
import { androidSandbox } from '@/test/android/sandboxClient';

const { sandbox, signedInToken, sendOffer, journal } = androidSandbox();

// Loaded after the entry: the harness reads the app's string tables.
afterAll(() => (require('@/test/android/androidApp') as typeof import('@/test/android/androidApp')).endTheRun());

it('loads the entry without a view and posts the offer in the stored language; its Accept starts the app, which accepts once and shows the order', async () => {
  buildInto(sandbox);
  installReactNativeWebSocket();
  // The phone's stores, as an earlier run left them: signed in, in Arabic, last seen near the restaurant.
  const storage = require('@react-native-async-storage/async-storage') as { default?: unknown };
  const local = (storage.default ?? storage) as { setItem(key: string, value: string): Promise<void> };
  await local.setItem('lang', JSON.stringify('ar'));
  (require('expo-secure-store') as { __values: Map<string, string> }).__values.set('token', JSON.stringify(await signedInToken()));
  const offer = await sendOffer();
  await local.setItem('lastKnownPosition', JSON.stringify(JSON.stringify([Number(offer.rest_lat) + 0.01, Number(offer.rest_lng)])));
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  const { Root, messagingFake, notifeeFake, before } = wakeStoppedApp();

  await messagingFake.deliverInBackground(offer);
  const id = `offer-${offer.order_number}`;
  const posted = notifeeFake.shown.get(id);
  expect(notifeeFake.shown.size).toBe(1);
  expect(posted?.android?.channelId).toBe('order_offers');
  expect(posted?.title).toBe(`طلب جديد \u2066#${offer.order_number}\u2069`);
  // About 1.1 km from the restaurant, in the runtime's digits for Arabic.
  expect(posted?.body).toMatch(new RegExp(`^${offer.order_resturant} · على بعد \u2066\u2068\u2066[^\u2069]+\u2069\u00A0(كم|م)\u2069\u2069 · تكلفة التوصيل \u2066\\$${offer.delivery_cost}\u2069$`));
  expect(notifeeFake.channels.get('order_offers')).toMatchObject({ name: 'عروض الطلبات', importance: 4 });
  // The handler ran without the registry, and nothing of the app's screens has started.
  expectHeadlessWakeUp(before);
  const { sl } = require('@/core/services/ServiceRegistry') as typeof import('@/core/services/ServiceRegistry');
  expect(sl.keys()).toEqual([]);

  // A first offer the driver rejects from the lock screen: it goes, and the app does not start.
  const rejected = await sendOffer();
  await messagingFake.deliverInBackground(rejected);
  expect(notifeeFake.shown.size).toBe(2);
  expect(await notifeeFake.press(`offer-${rejected.order_number}`, 'reject')).toEqual({ opensApp: false });
  expect([...notifeeFake.shown.keys()]).toEqual([id]);

  expect(await notifeeFake.press(id, 'accept')).toEqual({ opensApp: true });
  expect(notifeeFake.shown.size).toBe(0);
  // Its request went out from the notification's handler, before any page of the app loaded.
  const acceptances = async () =>
    (await journal()).filter((entry) => entry.path.startsWith('/driver/orders/accept/')).map((entry) => [entry.method, entry.path, entry.status]);
  expect(await acceptances()).toEqual([['POST', `/driver/orders/accept/${offer.order_number}`, 200]]);
  expectHeadlessWakeUp(before);

  // The activity starts for the action.
  const { startActivity, within10s } = require('@/test/android/androidApp') as typeof import('@/test/android/androidApp');
  notifeeFake.setInFront(true);
  startActivity(Root);
  // In the stored language, Arabic, as the notification.
  await screen.findByText(`تتبع الطلب ${offer.order_number}`, {}, within10s);
  // The app showed that answer and sent no acceptance of its own, though the press reaches it
  // both as the opening notification and from the store.
  await waitFor(async () => expect(await acceptances()).toEqual([['POST', `/driver/orders/accept/${offer.order_number}`, 200]]), within10s);
  expect(screen.queryByTestId('order-offer')).toBeNull();
  const { players } = require('expo-audio') as typeof import('@/test/android/expoAudioFake');
  expect(players.filter((player) => player.playing)).toEqual([]);
  quiet.mockRestore();
});
