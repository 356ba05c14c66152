/**
 * A finish whose answer was lost on the way, kept and sent again, against a sandbox of this
 * suite's own: the order was delivered, and the repeat says so.
 */
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { HttpConnectionError, HttpOverrides, MyHttpOverrides, type HttpRequest } from '@/core/network/HttpClient';
import { keptStepsKey } from '@/features/delivery/data/keptSteps';
import { DeliveryStepDoneState, DeliveryStepRefusedState, DeliveryStepWaitingState } from '@/features/delivery/presentation/cubit/DeliveryState';
import { LayoutRemoteDataSource } from '@/features/layout/data/datasources/LayoutRemoteDataSource';
import { LayoutRepository } from '@/features/layout/data/repositories/LayoutRepository';
import { deliveryCubitOver } from '@/test/layoutFixtures';
import { signInDemoDriver } from '@/test/demoSession';
import { sandboxForSuite } from '@/test/sandboxProcess';

// Jest lifts this call above the imports, so the modules loaded below already get the web variant
// of the form-file module.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));

const server = sandboxForSuite();
/**
 * Taken while the file loads, before a test puts its own transport in place, so the restore after
 * a test has the right value to go back to.
 */
const original = HttpOverrides.global;
let token = '';

beforeAll(async () => {
  token = await signInDemoDriver(server.url);
  // The store may still hold steps from before; left in place, they would go out with the first
  // send and mix their states into the test.
  await CacheHelper.removeData(keptStepsKey);
});
afterEach(() => {
  HttpOverrides.global = original;
});

/** An order of the demo driver, accepted and picked up, whose code is `code`. */
async function pickedUp(code: string): Promise<number> {
  const created = await fetch(`${server.url}/__sandbox/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ verification_code: code }),
  });
  const id = ((await created.json()) as { order: { id: number } }).order.id;
  for (const step of ['accept', 'pickup']) {
    const answer = await fetch(`${server.url}/driver/orders/${step}/${id}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: '{}' });
    // Comparing the pair puts the step's name into the failure message, so a wrong status shows
    // whether the accept or the pick-up failed.
    expect([step, answer.status]).toEqual([step, 200]);
  }
  return id;
}

describe('a finish whose answer was lost', () => {
  it('reaches the service, is kept as unanswered, and its repeat ends as done, not as refused', async () => {
    const order = await pickedUp('3391');
    // The first finish reaches the sandbox, and its answer never reaches the phone.
    let lose = true;
    const real = new MyHttpOverrides();
    HttpOverrides.global = {
      createHttpClient: () => ({
        send: async (request: HttpRequest) => {
          // The real answer is awaited before the error is thrown, so the sandbox has already
          // taken the finish when the connection seems to drop. `lose` is cleared first, which
          // lets the repeat through.
          const response = await real.createHttpClient().send(request);
          if (lose && request.url.includes('/orders/finish/')) {
            lose = false;
            throw new HttpConnectionError(request.method, request.url, 'the connection dropped before the answer');
          }
          return response;
        },
      }),
    };
    const delivery = deliveryCubitOver(new LayoutRepository(new LayoutRemoteDataSource()));
    // Without a driver id the cubit sends nothing. No step is kept yet, so this call itself asks
    // nothing.
    await delivery.signedInAs(1);
    const states: unknown[] = [];
    delivery.listen((state) => states.push(state));
    // The pick-up went past this cubit by plain fetch, so the step must be passed as listed; with
    // the default 'accepted' the finish would return without a request.
    await delivery.finish(order, '3391', 'pickedUp');
    expect(states.at(-1)).toBeInstanceOf(DeliveryStepWaitingState);
    await delivery.sendKept();
    expect(states.at(-1)).toBeInstanceOf(DeliveryStepDoneState);
    expect(states.some((state) => state instanceof DeliveryStepRefusedState)).toBe(false);
    // The listed step is still 'pickedUp' here; 'delivered' comes from what the cubit recorded on
    // the repeat.
    expect(delivery.progressOf(order, 'pickedUp')).toMatchObject({ step: 'delivered', refusal: null, waiting: null });
  });
});
