/*
 * Runs the delivery cubit over a repository that answers from a script, and checks the panel the
 * driver gets, the requests that went out and what stays in the settings store. A tap writes its
 * step to that store, the cubit sends it, and the scripted answer decides whether the step is
 * dropped or kept for a later send. The store is shared by the tests, so it is reloaded and
 * emptied before each one. A restart is played by reloading the store and building a second cubit
 * over it, which then knows no more than the kept steps tell it.
 */
import { left, right, type Either } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import { keptStepsKey } from '@/features/delivery/data/keptSteps';
import type { DeliveryStep } from '@/features/delivery/domain/deliverySteps';
import { stepPanel, type StepPanel } from '@/features/delivery/presentation/stepPanel';
import { deliveryCubitOver, ScriptedLayoutRepository, type LayoutScript } from '@/test/layoutFixtures';
import type { DeliveryCubit } from './DeliveryCubit';
import { DeliveryStepDoneState, DeliveryStepRefusedState, type DeliveryState } from './DeliveryState';

jest.mock('@/core/services/navigation_service', () => ({ navigateToWithReplacement: jest.fn(), pop: jest.fn() }));

const order = 1004;
const driver = 7;
/**
 * The cubit looks at the side of the Either and not at the body, so any right value counts as
 * taken.
 */
const answered = (message: string) => right({ success: 0, message });
/**
 * With a status the service has answered, so the cubit drops the kept step, even for a 500.
 */
const refused = (status: number, message: string | null) => left(new ServerFailure(`POST failed with status ${status}`, message, status));
/**
 * The status is left out: the cubit reads a failure without one as no answer, keeps the step and
 * stops sending the steps behind it.
 */
const noNetwork = () => left(new ServerFailure('TypeError: Network request failed'));

/** A holder over a scripted repository, for the signed-in driver 7; `seen` collects its states. */
async function deliveryWith(script: LayoutScript) {
  const repository = new ScriptedLayoutRepository(script);
  const delivery = deliveryCubitOver(repository);
  const seen: DeliveryState[] = [];
  // Listening starts before the sign-in, because signing in already sends kept steps and their
  // states would be missed otherwise.
  delivery.listen((state) => seen.push(state));
  await delivery.signedInAs(driver);
  return { delivery, repository, seen, sent: () => repository.calls.map((call) => `${call.parameters!.endpoint} ${JSON.stringify(call.parameters!.body)}`) };
}

/**
 * The raw text in the store, or undefined once the last step is gone: an empty list removes the
 * key instead of being written as "[]".
 */
const kept = () => CacheHelper.getData(keptStepsKey);

/** Starts like the app after a restart: the store read again from the device. */
async function restart(): Promise<void> {
  // A cubit built earlier still holds its own records after this, so a test that plays a restart
  // must also build a new one.
  CacheHelper.resetForTests();
  await CacheHelper.init();
}

beforeEach(async () => {
  // The reload comes first, since it can bring back what an earlier test wrote; the key is cleared
  // after it. The token is needed because the cubit sends nothing without one.
  await restart();
  await CacheHelper.removeData(keptStepsKey);
  await CacheHelper.setData('token', 'access-token');
});

type Tap = 'pick up' | { finish: string };
/**
 * `listed` stays the same for all taps of a case, like an orders list that was not refreshed, so
 * any progress between taps has to come from the cubit itself.
 */
const tap = (delivery: DeliveryCubit, listed: DeliveryStep, what: Tap) =>
  what === 'pick up' ? delivery.pickUp(order, listed) : delivery.finish(order, what.finish, listed);

describe('the delivery on the track-order page', () => {
  const pickup = 'orders/pickup/1004 {}';
  const finish = (code: string) => `orders/finish/1004 {"verification_code":"${code}"}`;
  // Taps in one inner array happen at once, the inner arrays one after the other. In the case with
  // both steps offline, the pick-up fails and is kept, which lets the finish be asked for. That
  // second tap sends the kept steps again from the oldest: the pick-up fails once more and ends
  // the run, so two pick-ups are sent and no finish.
  it.each<{ name: string; listed: DeliveryStep; taps: Tap[][]; script: LayoutScript; panel: StepPanel; sent: string[] }>([
    {
      name: 'Picked up, tapped three times at once: one request, then Finish Order',
      listed: 'accepted',
      taps: [['pick up', 'pick up', 'pick up']],
      script: { pickUpOrder: [answered('Order picked up.')] },
      panel: { button: 'finish_order', busy: false, note: null },
      sent: [pickup],
    },
    {
      name: "Picked up refused: the step stays, with the service's words",
      listed: 'accepted',
      taps: [['pick up']],
      script: { pickUpOrder: [refused(409, 'Accept the order before picking it up or finishing it.')] },
      panel: { button: 'picked_up', busy: false, note: { kind: 'refused', message: 'Accept the order before picking it up or finishing it.' } },
      sent: [pickup],
    },
    {
      name: 'Picked up refused, then tapped again: a second request, which goes through',
      listed: 'accepted',
      taps: [['pick up'], ['pick up']],
      script: { pickUpOrder: [refused(409, 'Busy.'), answered('Order picked up.')] },
      panel: { button: 'finish_order', busy: false, note: null },
      sent: [pickup, pickup],
    },
    {
      name: 'Picked up without network: kept and shown as waiting, and the delivery goes on',
      listed: 'accepted',
      taps: [['pick up', 'pick up']],
      script: { pickUpOrder: [noNetwork()] },
      panel: { button: 'finish_order', busy: false, note: { kind: 'waiting', request: 'pickup' } },
      sent: [pickup],
    },
    {
      name: 'Picked up on a service without the step (404): said, and the delivery goes on',
      listed: 'accepted',
      taps: [['pick up']],
      script: { pickUpOrder: [refused(404, 'Not found.')] },
      panel: { button: 'finish_order', busy: false, note: { kind: 'pickUpNotRecorded' } },
      sent: [pickup],
    },
    {
      name: 'Finish with a wrong code: the step stays, with the refusal',
      listed: 'pickedUp',
      taps: [[{ finish: ' 0000 ' }]],
      script: { finishOrder: [refused(422, 'The verification code does not match this order.')] },
      panel: { button: 'finish_order', busy: false, note: { kind: 'refused', message: 'The verification code does not match this order.' } },
      sent: [finish('0000')],
    },
    {
      name: 'Finish refused without words',
      listed: 'pickedUp',
      taps: [[{ finish: '4821' }]],
      script: { finishOrder: [refused(500, null)] },
      panel: { button: 'finish_order', busy: false, note: { kind: 'refused', message: null } },
      sent: [finish('4821')],
    },
    {
      name: 'Finish tapped twice at once: one request, and nothing is left to do',
      listed: 'pickedUp',
      taps: [[{ finish: '4821' }, { finish: '4821' }]],
      script: { finishOrder: [answered('Order delivered.')] },
      panel: { button: null, busy: false, note: null },
      sent: [finish('4821')],
    },
    {
      name: 'Finish without network: kept and shown as waiting, with no second finish to ask for',
      listed: 'pickedUp',
      taps: [[{ finish: '4821' }], [{ finish: '4821' }]],
      script: { finishOrder: [noNetwork()] },
      panel: { button: null, busy: false, note: { kind: 'waiting', request: 'finish' } },
      sent: [finish('4821')],
    },
    {
      name: 'A pick-up and a finish without network: both kept, the finish behind the pick-up',
      listed: 'accepted',
      taps: [['pick up'], [{ finish: '4821' }]],
      script: { pickUpOrder: [noNetwork(), noNetwork()] },
      panel: { button: null, busy: false, note: { kind: 'waiting', request: 'finish' } },
      sent: [pickup, pickup],
    },
    {
      name: 'Finish before the pick-up asks nothing',
      listed: 'accepted',
      taps: [[{ finish: '4821' }]],
      script: {},
      panel: { button: 'picked_up', busy: false, note: null },
      sent: [],
    },
    {
      name: 'A delivered order has no step left',
      listed: 'delivered',
      taps: [['pick up', { finish: '4821' }]],
      script: {},
      panel: { button: null, busy: false, note: null },
      sent: [],
    },
  ])('$name', async ({ listed, taps, script, panel, sent: expected }) => {
    const { delivery, sent } = await deliveryWith(script);
    // The taps of one group start in the same tick. The first puts its step into the store's
    // in-memory value before it first waits, so the second already finds it kept and returns
    // without a request.
    for (const together of taps) await Promise.all(together.map((what) => tap(delivery, listed, what)));
    expect(stepPanel(delivery.progressOf(order, listed))).toEqual(panel);
    expect(sent()).toEqual(expected);
  });

  it('shows the step as under way while its request is out, and takes no second tap meanwhile', async () => {
    // The promise constructor runs its callback at once, so `answer` is set before it is used; the
    // request then stays open until the test calls it.
    let answer!: (result: Either<Failure, unknown>) => void;
    const { delivery, sent } = await deliveryWith({ pickUpOrder: [new Promise((resolve) => (answer = resolve))] });
    const first = delivery.pickUp(order);
    // Lets the write to the store finish and the request go out. Before that the step is kept but
    // not in flight, and the order would read as waiting rather than busy.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stepPanel(delivery.progressOf(order))).toEqual({ button: 'picked_up', busy: true, note: null });
    void delivery.pickUp(order);
    answer(answered('Order picked up.'));
    // The first tap's promise settles after its send run is over, so the counts below are final.
    await first;
    expect(sent()).toHaveLength(1);
    expect(stepPanel(delivery.progressOf(order)).button).toBe('finish_order');
  });
});

describe('kept pick-ups and finishes', () => {
  it('go out once when the network returns, however many wake-ups come at once, and are dropped on the answer', async () => {
    // The first answer serves the tap, the second the send after the network is back.
    const { delivery, sent, seen } = await deliveryWith({ finishOrder: [noNetwork(), answered('Order delivered.')] });
    await delivery.finish(order, '4821', 'pickedUp');
    expect(JSON.parse(kept() as string)).toEqual([{ kind: 'finish', order, driver, code: '4821' }]);
    // The network returns and the app comes to the front in the same moment.
    await Promise.all([delivery.sendKept(), delivery.sendKept(), delivery.sendKept()]);
    // One request from the tap and one from the three wake-ups. The first call starts the run; the
    // other two ask for one more pass, which finds nothing kept.
    expect(sent()).toHaveLength(2);
    expect(kept()).toBeUndefined();
    // The `true` says that this step had already gone out once without an answer.
    expect(seen.filter((s) => s instanceof DeliveryStepDoneState)).toEqual([new DeliveryStepDoneState(order, 'finish', true)]);
    await delivery.sendKept();
    expect(sent()).toHaveLength(2);
  });

  it("are dropped on a refusal too, which shows on the order with the service's words", async () => {
    const { delivery, sent, seen } = await deliveryWith({
      finishOrder: [noNetwork(), refused(422, 'The verification code does not match this order.')],
    });
    await delivery.finish(order, '1111', 'pickedUp');
    await delivery.sendKept();
    expect(kept()).toBeUndefined();
    expect(seen.at(-1)).toEqual(new DeliveryStepRefusedState(order, 'finish', 'The verification code does not match this order.', true));
    // With the finish no longer kept and nothing recorded as reached, the order falls back to the
    // listed step, so the driver can try another code.
    expect(delivery.progressOf(order, 'pickedUp')).toMatchObject({
      step: 'pickedUp',
      waiting: null,
      refusal: { kind: 'finish', message: 'The verification code does not match this order.' },
    });
    await delivery.sendKept();
    expect(sent()).toHaveLength(2);
  });

  // `first` holds the answers before the 409. With a lost answer there, the finish counts as
  // unanswered when the 409 arrives; with none, the 409 answers its very first try.
  it.each([
    { name: 'a repeat of a finish whose answer was lost: delivered', first: [noNetwork()], done: true },
    { name: 'a first finish: refused, with the words', first: [], done: false },
  ])('answered 409 "already delivered" by an older service, $name', async ({ first, done }) => {
    // The cubit recognises this case by the status together with the wording: "already", and
    // "delivered" somewhere after it.
    const already = 'This order has already been delivered.';
    const { delivery, seen } = await deliveryWith({ finishOrder: [...first, refused(409, already)] });
    await delivery.finish(order, '4821', 'pickedUp');
    // Without a lost answer the tap itself has received the 409, and there is nothing left to
    // send.
    if (first.length > 0) await delivery.sendKept();
    expect(kept()).toBeUndefined();
    if (done) {
      expect(seen.at(-1)).toEqual(new DeliveryStepDoneState(order, 'finish', true));
      expect(delivery.progressOf(order, 'pickedUp')).toMatchObject({ step: 'delivered', refusal: null });
    } else {
      expect(seen.at(-1)).toEqual(new DeliveryStepRefusedState(order, 'finish', already, false));
      expect(delivery.progressOf(order, 'pickedUp')).toMatchObject({ step: 'pickedUp', refusal: { kind: 'finish', message: already } });
    }
  });

  it('go out in the order they were asked for: a finish never overtakes its pick-up', async () => {
    const { delivery, sent } = await deliveryWith({
      pickUpOrder: [noNetwork(), answered('Order picked up.')],
      finishOrder: [answered('Order delivered.')],
    });
    await delivery.pickUp(order);
    // No listed step is needed: the kept pick-up alone makes the order read as picked up. This
    // call then sends both kept steps, the pick-up's second try first and the finish after it.
    await delivery.finish(order, '4821');
    // Finds the store empty, so the list below stays at three requests.
    await delivery.sendKept();
    expect(sent()).toEqual(['orders/pickup/1004 {}', 'orders/pickup/1004 {}', 'orders/finish/1004 {"verification_code":"4821"}']);
    expect(delivery.progressOf(order).step).toBe('delivered');
  });

  it('outlast a restart, wait for the profile to say who is signed in, and then go out once', async () => {
    const before = await deliveryWith({ pickUpOrder: [noNetwork()] });
    await before.delivery.pickUp(order);

    await restart();
    const repository = new ScriptedLayoutRepository({ pickUpOrder: [answered('Order picked up.')] });
    const after = deliveryCubitOver(repository);
    // The new cubit takes this from the store alone, before anyone is signed in.
    expect(stepPanel(after.progressOf(order))).toEqual({ button: 'finish_order', busy: false, note: { kind: 'waiting', request: 'pickup' } });
    // The driver is still unknown, so the run ends before it reaches the kept step.
    await after.sendKept();
    expect(repository.calls).toEqual([]);
    // The sign-in starts the run and the second call joins it, so the pick-up goes out once.
    await Promise.all([after.signedInAs(driver), after.sendKept()]);
    expect(repository.endpoints('pickUpOrder')).toEqual(['orders/pickup/1004']);
    expect(kept()).toBeUndefined();
  });

  it("of another driver stay until that driver is signed in again, and nothing goes out signed out", async () => {
    const first = await deliveryWith({ pickUpOrder: [noNetwork(), answered('Order picked up.')] });
    await first.delivery.pickUp(order);
    // The step carries driver 7, so it is passed over for driver 8 and stays in the store.
    await first.delivery.signedInAs(8);
    expect(first.sent()).toHaveLength(1);
    await CacheHelper.removeData('token');
    // The right driver, but no token: the run stops before looking at the kept steps.
    await first.delivery.signedInAs(driver);
    expect(first.sent()).toHaveLength(1);
    await CacheHelper.setData('token', 'access-token');
    await first.delivery.sendKept();
    expect(first.sent()).toHaveLength(2);
  });
});

describe('a finish with a photo, when nobody answers the door', () => {
  const photo = { uri: 'file:///data/user/0/app/cache/ImagePicker/door-1.jpg', name: 'door-1.jpg', size: 2048, mimeType: 'image/jpeg' };

  it('is kept with its file without network, outlasts a restart, and goes out as the photo in place of the code', async () => {
    const before = await deliveryWith({ finishOrder: [noNetwork()] });
    await before.delivery.finishWithPhoto(order, photo, 'pickedUp');
    // The entry has no `code` at all. One with both a photo and a code would be dropped when read
    // back.
    expect(JSON.parse(kept() as string)).toEqual([{ kind: 'finish', order, driver, photo }]);
    expect(stepPanel(before.delivery.progressOf(order, 'pickedUp'))).toEqual({ button: null, busy: false, note: { kind: 'waiting', request: 'finish' } });
    // A code typed meanwhile asks nothing more: the photo is the finish under way.
    await before.delivery.finish(order, '4821', 'pickedUp');
    expect(before.sent()).toHaveLength(1);

    await restart();
    const repository = new ScriptedLayoutRepository({ finishOrder: [answered('Order delivered.')] });
    const after = deliveryCubitOver(repository);
    await after.signedInAs(driver);
    // Compares the parameters themselves, to show that the file read back from the store is the
    // one that was kept.
    expect(repository.calls.map((call) => call.parameters)).toEqual([
      expect.objectContaining({ endpoint: 'orders/finish/1004', body: { photo } }),
    ]);
    expect(kept()).toBeUndefined();
    expect(after.progressOf(order, 'pickedUp').step).toBe('delivered');
  });

  it.each([
    { name: 'a service without the field, as if the code were missing', answer: refused(422, 'The verification code is required.') },
    { name: 'a photo that is no image', answer: refused(415, 'The photo must be a PNG, JPEG, WebP or GIF image.') },
  ])('refused by $name: said on the order as a photo refusal, and the code way stays open', async ({ answer }) => {
    const { delivery, sent } = await deliveryWith({ finishOrder: [answer, answered('Order delivered.')] });
    await delivery.finishWithPhoto(order, photo, 'pickedUp');
    expect(kept()).toBeUndefined();
    const progress = delivery.progressOf(order, 'pickedUp');
    // `photo: true` tells this refusal apart from that of a wrong code.
    expect(progress.refusal).toEqual({ kind: 'finish', message: (answer.value as ServerFailure).serverMessage, photo: true });
    expect(stepPanel(progress).button).toBe('finish_order');
    await delivery.finish(order, '4821', 'pickedUp');
    expect(sent().at(-1)).toBe('orders/finish/1004 {"verification_code":"4821"}');
    // Asking again clears the earlier refusal before the new request goes out, so none is left
    // beside the delivered step.
    expect(delivery.progressOf(order, 'pickedUp')).toMatchObject({ step: 'delivered', refusal: null });
  });

  // Each entry breaks one rule of the check on reading: a URI that is not empty, a photo that is a
  // file object, a size that is a whole number if given, and no code next to a photo.
  it.each([
    { name: 'a photo without a URI', step: { kind: 'finish', order, driver, photo: { uri: '', name: 'door.jpg' } } },
    { name: 'a photo that is a text', step: { kind: 'finish', order, driver, photo: 'file:///door.jpg' } },
    { name: 'a photo with a size that is no number', step: { kind: 'finish', order, driver, photo: { ...photo, size: '2048' } } },
    { name: 'both a photo and a code', step: { kind: 'finish', order, driver, photo, code: '4821' } },
  ])('read back damaged ($name) is dropped, not sent', async ({ step }) => {
    // The sound pick-up of order 1005 stands behind the damaged entry, to show that one bad entry
    // neither empties the list nor blocks what follows.
    await CacheHelper.setData(keptStepsKey, JSON.stringify([step, { kind: 'pickup', order: 1005, driver }]));
    const repository = new ScriptedLayoutRepository({ pickUpOrder: [answered('Order picked up.')] });
    await deliveryCubitOver(repository).signedInAs(driver);
    expect(repository.calls.map((call) => call.parameters!.endpoint)).toEqual(['orders/pickup/1005']);
  });
});
