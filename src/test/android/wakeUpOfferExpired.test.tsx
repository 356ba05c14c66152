/* eslint-disable @typescript-eslint/no-require-imports -- the entry is the first module of the app this file loads */
/**
 * An offer that ends wakes a stopped app: its notification counts down while the app is away.
 * The driver taps it in time, but the app comes up only after the offer's end, in a new run whose
 * clock starts again: no live sheet opens, and the driver is told that the offer expired.
 */
import { screen } from '@testing-library/react-native/pure';
import { buildInto, installReactNativeWebSocket } from '@/test/android/nativeModules';
import { wakeStoppedApp } from '@/test/android/entry';
import { androidSandbox } from '@/test/android/sandboxClient';

const { sandbox, signedInToken, sendOffer, journal } = androidSandbox();

// Loaded after the entry: the harness reads the app's string tables.
afterAll(() => (require('@/test/android/androidApp') as typeof import('@/test/android/androidApp')).endTheRun());

it('a tap kept while the app was stopped and taken after the offer ended opens no sheet; the driver sees that it expired', async () => {
  buildInto(sandbox);
  installReactNativeWebSocket();
  (require('expo-secure-store') as { __values: Map<string, string> }).__values.set('token', JSON.stringify(await signedInToken()));
  const offer = await sendOffer({ expires_in: 2 });
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  const { Root, messagingFake, notifeeFake } = wakeStoppedApp();

  await messagingFake.deliverInBackground(offer);
  const id = `offer-${offer.order_number}`;
  expect(notifeeFake.shown.get(id)?.android).toMatchObject({ showChronometer: true, chronometerDirection: 'down' });
  // The driver taps it at once; no app runs yet to take the tap, so it is kept for the app.
  expect(await notifeeFake.press(id)).toEqual({ opensApp: true });

  // The system ends this process before the app is up: the next run knows the offer only from
  // what the phone kept, and its own clock starts again. The app is up after the offer's end.
  (require('@/features/offers/domain/offerDeadlines') as typeof import('@/features/offers/domain/offerDeadlines')).forgetThisRunForTests();
  await new Promise((resolve) => setTimeout(resolve, 2100));
  const { startActivity, within10s } = require('@/test/android/androidApp') as typeof import('@/test/android/androidApp');
  notifeeFake.setInFront(true);
  startActivity(Root);
  await screen.findByText(`Offer #${offer.order_number} has expired`, {}, within10s);
  expect(screen.queryByTestId('order-offer')).toBeNull();
  expect((await journal()).filter((entry) => entry.path.startsWith('/driver/orders/accept/'))).toEqual([]);
  const { players } = require('expo-audio') as typeof import('@/test/android/expoAudioFake');
  expect(players.filter((player) => player.playing)).toEqual([]);
  quiet.mockRestore();
});
