/**
 * A delivery on the Android module graph, through the registry the entry fills: an offer
 * accepted, picked up, a wrong code refused, and the right code kept while the phone has no
 * network and sent once when it is back. What the app sent is read in the sandbox's journal.
 */
import '@/test/android/nativeModules';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';
import { appForSuite, settle, within10s } from '@/test/android/androidApp';
import { androidSandbox, demo } from '@/test/android/sandboxClient';
import { expoLocationFake } from '@/test/android/expoLocationFake';
import { messagingFake } from '@/test/android/messagingFake';
import { networkFake } from '@/test/android/expoNetworkFake';

jest.setTimeout(30_000);

const { sandbox, journal, driverGet, sendOffer } = androidSandbox();

const { startActivity } = appForSuite(sandbox);

// The journal keeps no verification code. That the code went as a text shows in the refusal
// (a mismatch, not "as text"); that it was the order's, in the 200 and the delivered order.
const finishBody = '{"verification_code":"[redacted]"}';

const posts = async (path: string) =>
  (await journal()).filter((entry) => entry.method === 'POST' && entry.path === path).map((entry) => [entry.status, entry.body.text]);

it('accepts an offer, picks it up and finishes it with the code, kept while the phone is without network', async () => {
  startActivity();
  fireEvent.changeText(await screen.findByLabelText('Mobile No', {}, within10s), demo.nationalNumber);
  fireEvent.changeText(screen.getByLabelText('Password'), demo.password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await screen.findByTestId('profile-card', {}, within10s);
  const before = await driverGet<{ today_orders: string }>('earning/stats');

  const offer = await sendOffer();
  await act(async () => void messagingFake.deliver(offer));
  const sheet = await screen.findByTestId('order-offer', {}, within10s);
  fireEvent.press(within(sheet).getByRole('button', { name: 'Accept' }));
  await screen.findByText(`Track Order ${offer.order_number}`, {}, within10s);
  await waitFor(() => expect(expoLocationFake.active().length).toBeGreaterThanOrEqual(1), within10s);
  await act(async () => expoLocationFake.emit(38.9093, -77.0338));

  const pickedUp = screen.getByRole('button', { name: 'Picked up' });
  fireEvent.press(pickedUp);
  fireEvent.press(pickedUp);
  await screen.findByRole('button', { name: 'Finish Order' }, within10s);
  expect(await posts(`/driver/orders/pickup/${offer.order_number}`)).toEqual([[200, '{}']]);
  // On the way: the customer's route with its length and time, and the customer's pin.
  await screen.findByTestId('marker-customer location', {}, within10s);
  // The line names its leg: the customer and the address, then the length and time.
  expect(screen.getByTestId('route-summary-text').props.children).toMatch(/^To Maya Chen, [^·]+ · (\d+ m|\d+\.\d km) · \d+ min$/);

  fireEvent.press(screen.getByRole('button', { name: 'Finish Order' }));
  const field = await screen.findByLabelText('Verification Code');
  expect(field.props.keyboardType).toBe('number-pad');
  fireEvent.changeText(field, '0000');
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  expect((await screen.findByTestId('code-entry-refusal', {}, within10s)).props.children).toBe('The verification code does not match this order.');

  // The phone loses its network: the finish is kept on the phone and waits.
  const phoneFetch = globalThis.fetch;
  globalThis.fetch = () => Promise.reject(new TypeError('Network request failed'));
  act(() => networkFake.set(false));
  fireEvent.changeText(screen.getByLabelText('Verification Code'), '4821');
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  await screen.findByText('No network: the delivery is kept and goes out when the network returns', {}, within10s);
  await settle(300);
  globalThis.fetch = phoneFetch;
  expect(await posts(`/driver/orders/finish/${offer.order_number}`)).toEqual([[422, finishBody]]);

  // Back on line: sent once, and the page closes to the home tab.
  await act(async () => networkFake.set(true));
  await screen.findByText(`Order #${offer.order_number} delivered`, {}, within10s);
  await waitFor(() => expect(screen.queryByText(`Track Order ${offer.order_number}`)).toBeNull(), within10s);
  expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  await settle(300);
  expect(await posts(`/driver/orders/finish/${offer.order_number}`)).toEqual([
    [422, finishBody],
    [200, finishBody],
  ]);
  const { orders } = await driverGet<{ orders: { id: number; order_status: number | string }[] }>('orders');
  expect(Number(orders.find((order) => String(order.id) === offer.order_number)?.order_status)).toBe(4);
  const after = await driverGet<{ today_orders: string }>('earning/stats');
  expect(Number(after.today_orders)).toBe(Number(before.today_orders) + 1);
});
