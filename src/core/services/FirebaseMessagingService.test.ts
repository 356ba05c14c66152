/*
 * Checks how the push service asks for permission, obtains and stores the device token, and turns
 * messages into offer sheets. Fakes take the place of the platform modules: they trigger events
 * such as a message or a refreshed token, and expose how many listeners are attached. The first
 * suite builds the service through a shared helper, while the start-up suite builds it by hand to
 * control failing token requests, wake-ups and retry delays. That suite runs on fake timers, so a
 * test has to advance the clock before it looks at the calls.
 */
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { captureDevLog } from '@/test/devLogCapture';
import { fakeAppWakeUps } from '@/test/platformFakes/appWakeUps';
import { fakePushMessaging } from '@/test/platformFakes/pushMessaging';
import { pushServiceOver } from '@/test/pushService';
import { FirebaseMessagingService } from './FirebaseMessagingService';

// Jest hoists these calls above the imports, so the real platform modules are not loaded. Empty
// objects are enough because the tests hand their own fakes to the service.
jest.mock('@/platform/pushMessaging', () => ({ pushMessaging: {} }));
jest.mock('@/platform/ringTone', () => ({ ringTone: {} }));
jest.mock('@/platform/appWakeUps', () => ({ appWakeUps: {} }));

// Every message is an offer here; which ones the app shows is the offers feature's gate.
const serviceOver = (fake: ReturnType<typeof fakePushMessaging>) => pushServiceOver(fake, { arrived: () => null, opened: () => null });

const devLogLines = captureDevLog().lines;
beforeEach(async () => {
  // The tests read the token back from this shared cache, so it is reset before each one.
  CacheHelper.resetForTests();
  await CacheHelper.init();
});

describe('FirebaseMessagingService', () => {
  it.each([
    ['authorized', true],
    ['denied', false],
    ['provisional', false],
    ['notDetermined', false],
  ] as const)('permission %s gives %s', async (status, granted) => {
    const { service } = serviceOver(fakePushMessaging({ status }));
    // Only the full permission counts: "provisional" gives false just as "denied" does.
    expect(await service.requestPermission()).toBe(granted);
    expect(devLogLines()).toContain(`authorizationStatus : ${status}`);
  });

  it('stores the token under "fcmToken", reports it once as new, and stores a refreshed one', async () => {
    const fake = fakePushMessaging({ token: 'device-1' });
    const { service, onNewToken } = serviceOver(fake);
    expect(await service.getToken()).toBe('device-1');
    expect(CacheHelper.getData('fcmToken')).toBe('device-1');
    await service.getToken();
    // The whole list of calls is compared, so a second report of the unchanged token would fail
    // here.
    expect(onNewToken.mock.calls).toEqual([['device-1']]);
    fake.refreshTo('device-2');
    // Read without waiting, so the stored token must already be visible when `refreshTo` returns.
    expect(CacheHelper.getData('fcmToken')).toBe('device-2');
    expect(onNewToken.mock.calls).toEqual([['device-1'], ['device-2']]);
  });

  it('keeps one foreground and one refresh listener however often the token is asked', async () => {
    const fake = fakePushMessaging();
    const { service, openSheet } = serviceOver(fake);
    await service.getToken();
    await service.getToken();
    // The token was asked for twice, yet each set holds one listener. A second foreground listener
    // would open two sheets for one message.
    expect([fake.foreground.size, fake.refresh.size]).toEqual([1, 1]);
    fake.deliver({ order_number: '1234' });
    expect(openSheet).toHaveBeenCalledTimes(1);
  });

  it('treats every foreground message as an offer: logs it, rings at full volume in a loop, opens a sheet', async () => {
    const fake = fakePushMessaging();
    const { service, ringTone, openSheet } = serviceOver(fake);
    fake.deliver({ order_number: '7' });
    // Nothing listens until the token is first asked for, so this early message opens no sheet.
    expect(openSheet).not.toHaveBeenCalled();

    await service.getToken();
    fake.deliver({ order_number: '1234', delivery_cost: '15' });
    expect(devLogLines()).toContain('event: {"order_number":"1234","delivery_cost":"15"}');
    expect(ringTone.play).toHaveBeenCalledWith({ looping: true, volume: 1 });
    // An offer without expires_in: no deadline, as offers always were.
    expect(openSheet).toHaveBeenCalledWith({ order_number: '1234', delivery_cost: '15' }, null);
  });
});

describe('the push token at start-up', () => {
  /** A push service that has no token for the first `failures` requests, as with no network. */
  function startWithout(failures: number, token: string) {
    const fake = fakePushMessaging();
    const asked = jest.fn(async () => {
      // Jest records a call before it runs the function, so the count includes the current one.
      // With `failures` 3, calls 1 to 3 throw and call 4 returns the token.
      if (asked.mock.calls.length <= failures) throw new Error('SERVICE_NOT_AVAILABLE');
      return token;
    });
    fake.messaging.getToken = asked;
    const wake = fakeAppWakeUps();
    const openSheet = jest.fn();
    const onNewToken = jest.fn();
    const service = new FirebaseMessagingService(fake.messaging, {
      gate: { arrived: () => null, opened: () => null },
      ringTone: { play: jest.fn(), stop: jest.fn(), playing: false },
      openSheet,
      onNewToken,
      wakeUps: wake.wakeUps,
      retryDelays: { firstMs: 2000, maxMs: 5000 },
    });
    // Not awaited: the retries wait on fake timers, which stand still until a test advances them.
    service.keepAskingForToken();
    return { fake, asked, wake, openSheet, onNewToken };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('receives offers although the token failed, asks again after 2, 4, 5 s, and passes the token on once it comes', async () => {
    const { fake, asked, wake, openSheet, onNewToken } = startWithout(3, 'device-9');
    // Advancing by 0 ms lets the pending promises settle, so the first failure has been handled
    // before the test goes on.
    await jest.advanceTimersByTimeAsync(0);
    fake.deliver({ order_number: '1234' });
    expect(openSheet).toHaveBeenCalledTimes(1);
    const calls = [];
    // Each pair stops 1 ms short of a delay and then completes it: 2000, 4000 and 5000 ms. The
    // last would be 8000 by doubling, but `maxMs` caps it. The count thus rises only on every
    // second step, and the fourth request brings the token.
    for (const ms of [1999, 1, 3999, 1, 4999, 1]) {
      await jest.advanceTimersByTimeAsync(ms);
      calls.push(asked.mock.calls.length);
    }
    expect(calls).toEqual([1, 2, 2, 3, 3, 4]);
    expect(CacheHelper.getData('fcmToken')).toBe('device-9');
    expect(onNewToken.mock.calls).toEqual([['device-9']]);
    // Done: no timer, no wake-up listener, no further request.
    expect(jest.getTimerCount()).toBe(0);
    expect(wake.listeners()).toBe(0);
    expect([fake.foreground.size, fake.refresh.size]).toEqual([1, 1]);
  });

  it.each([
    ['the network comes back', (wake: ReturnType<typeof fakeAppWakeUps>) => wake.networkBack()],
    ['the app comes to the front', (wake: ReturnType<typeof fakeAppWakeUps>) => wake.toFront()],
  ])('asks again at once when %s', async (name, wakeUp) => {
    const { asked, wake, onNewToken } = startWithout(1, `device-${name}`);
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toHaveBeenCalledTimes(1);
    wakeUp(wake);
    // No time passes, so the second request can come only from the wake-up and not from the 2000
    // ms timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(onNewToken.mock.calls).toEqual([[`device-${name}`]]);
    // The token has come by now. Neither another wake-up nor a full minute, far beyond the longest
    // delay, may cause a third request.
    wakeUp(wake);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
