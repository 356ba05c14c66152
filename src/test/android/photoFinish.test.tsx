/**
 * A finish with a photo on the Android module graph: the camera left without a photo sends
 * nothing, the photo taken goes out as the finish's `photo` part, and the order is delivered.
 */
import '@/test/android/nativeModules';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';
import { appForSuite, settle, within10s } from '@/test/android/androidApp';
import { camera } from '@/test/android/expoImagePickerFake';
import { expoLocationFake } from '@/test/android/expoLocationFake';
import { messagingFake } from '@/test/android/messagingFake';
import { installPhoneFormData } from '@/test/android/phoneFormData';
import { androidSandbox, demo } from '@/test/android/sandboxClient';

// Jest's default limit of 5 seconds is too tight for one test that chains waits from login through
// to delivery.
jest.setTimeout(30_000);

const { sandbox, journal, sendOffer } = androidSandbox();

/**
 * Holds the function that puts Node's FormData back, not a FormData; it has no value until the
 * set-up callback below has run.
 */
let nodeFormData: () => void;
const { startActivity } = appForSuite(sandbox, async () => {
  nodeFormData = installPhoneFormData();
});
afterAll(() => nodeFormData());

/**
 * Matches the exact path, so another order's finish is left out, but keeps entries of whatever
 * status: a refused finish would be listed too.
 */
const finishes = async (order: string) => (await journal()).filter((entry) => entry.method === 'POST' && entry.path === `/driver/orders/finish/${order}`);

it('finishes a picked-up order with a photo from the camera in place of the code; a cancelled camera sends nothing', async () => {
  startActivity();
  fireEvent.changeText(await screen.findByLabelText('Mobile No', {}, within10s), demo.nationalNumber);
  fireEvent.changeText(screen.getByLabelText('Password'), demo.password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await screen.findByTestId('profile-card', {}, within10s);

  const offer = await sendOffer();
  // `void` drops what deliver returns, so act waits for none of it; the wait for the offer card on
  // the next line covers the rest.
  await act(async () => void messagingFake.deliver(offer));
  fireEvent.press(within(await screen.findByTestId('order-offer', {}, within10s)).getByRole('button', { name: 'Accept' }));
  await screen.findByText(`Track Order ${offer.order_number}`, {}, within10s);
  // The position below is emitted once, so a watch has to be active first to receive it.
  await waitFor(() => expect(expoLocationFake.active().length).toBeGreaterThanOrEqual(1), within10s);
  await act(async () => expoLocationFake.emit(38.9093, -77.0338));
  fireEvent.press(screen.getByRole('button', { name: 'Picked up' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Finish Order' }, within10s));
  await screen.findByLabelText('Verification Code');

  // Back from the camera app without a photo: nothing goes out, the code entry stays.
  camera.next.push('cancel');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Customer not here? Take a photo' })));
  // A request that must not happen cannot be waited for: a check for an empty list would pass at
  // once, so a late finish is given 300 ms to show up.
  await settle(300);
  expect(camera.launches).toHaveLength(1);
  expect(await finishes(offer.order_number!)).toEqual([]);
  expect(screen.getByLabelText('Verification Code')).toBeTruthy();

  camera.next.push('photo');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Customer not here? Take a photo' })));
  await screen.findByText(`Order #${offer.order_number} delivered`, {}, within10s);
  await waitFor(() => expect(screen.queryByText(`Track Order ${offer.order_number}`)).toBeNull(), within10s);
  const sent = await finishes(offer.order_number!);
  // The list covers the whole test, so exactly one entry also shows that the cancelled attempt
  // sent nothing later. `photo` as the sole part means no verification code went along with it.
  expect(sent.map((entry) => [entry.status, entry.body.kind, entry.body.parts?.map((part) => part.name)])).toEqual([[200, 'multipart', ['photo']]]);
  const { orders } = (await (await fetch(`${sandbox.url}/__sandbox/orders`)).json()) as { orders: { id: number; status: string; photo?: string }[] };
  // The offer carries its number as text while the sandbox's ids are numbers, hence Number(). The
  // pattern accepts uploads/ab12.jpg but not uploads/ab-12.jpg, and an order that is not found
  // fails the match as undefined.
  expect(orders.find((o) => o.id === Number(offer.order_number))).toMatchObject({ status: 'Delivered', photo: expect.stringMatching(/^uploads\/\w+\.jpg$/) });
});
