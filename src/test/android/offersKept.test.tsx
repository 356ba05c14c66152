/**
 * An offer put away on the phone is not lost: the system back asks first, the home tab lists a
 * hidden offer, and the app brought back to the front opens its sheet again. The app on the
 * Android module graph, started as index.ts starts it, against a sandbox of its own.
 */
import '@/test/android/nativeModules';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';
import * as SecureStore from 'expo-secure-store';
import { appForSuite, systemBack, within10s } from '@/test/android/androidApp';
import { appStateFake } from '@/test/android/appStateFake';
import { androidSandbox } from '@/test/android/sandboxClient';
import { messagingFake } from '@/test/android/messagingFake';
import { notifeeFake } from '@/test/android/notifeeFake';
import { players } from '@/test/android/expoAudioFake';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the jest.mock factory runs before the imports
jest.mock('react-native/Libraries/AppState/AppState', () => require('@/test/android/appStateFake'));

const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

jest.setTimeout(30_000);

const { sandbox, journal, signedInToken, sendOffer } = androidSandbox();
const { startActivity } = appForSuite(sandbox, async () => void secureValues.set('token', JSON.stringify(await signedInToken())));

const ringing = () => players.filter((player) => player.playing);

describe('an offer put away on the phone', () => {
  it('the back action asks; hidden, the home tab lists it, and the app back in front opens its sheet for Accept', async () => {
    startActivity();
    await screen.findByTestId('profile-card', {}, within10s);
    const offer = await sendOffer({ expires_in: 120 });
    await act(async () => void messagingFake.deliver(offer));
    await screen.findByTestId('order-offer');
    expect(ringing()).toHaveLength(1);

    systemBack();
    expect(screen.getByTestId('hide-offer-question').props.children).toMatch(/^Hide this offer\? It stays open for (2:00|1:5\d)$/);
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    await waitFor(() => expect(screen.queryByTestId('order-offer')).toBeNull());
    // Hidden, it is still live: the ring goes on until it is answered or ends.
    expect(ringing()).toHaveLength(1);
    expect(await screen.findByTestId(`hidden-offer-${offer.order_number}`)).toBeTruthy();

    // Another app comes in front, then the driver comes back to this one.
    notifeeFake.setInFront(false);
    act(() => appStateFake.set('background'));
    notifeeFake.setInFront(true);
    act(() => appStateFake.set('active'));
    const sheet = await screen.findByTestId('order-offer');
    expect(within(sheet).getByText(`Order ID: #${offer.order_number}`)).toBeTruthy();
    expect(screen.queryByTestId(`hidden-offer-${offer.order_number}`)).toBeNull();

    fireEvent.press(within(sheet).getByRole('button', { name: 'Accept' }));
    await screen.findByText(`Track Order ${offer.order_number}`, {}, within10s);
    expect((await journal()).filter((e) => e.path === `/driver/orders/accept/${offer.order_number}`).map((e) => e.status)).toEqual([200]);
  });
});
