/*
 * Drives the messaging service with a fake push platform and checks the permission answer, the
 * storing and reporting of the token, and which offers ring or open a sheet. Each service is built
 * over the fake with mocks for its ring tone, sheet and token callback. Order matters: foreground
 * messages arrive only once the token has been asked for, and tapped ones only once
 * listenForOffers has run. The last group lets token requests fail and steps through the retries
 * with fake timers.
 */
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { captureDevLog } from '@/test/devLogCapture';
import { fakeAppWakeUps } from '@/test/platformFakes/appWakeUps';
import { fakePushMessaging } from '@/test/platformFakes/pushMessaging';
import { appClock } from './appClock';
import { FirebaseMessagingService } from './FirebaseMessagingService';

// Jest lifts these calls above the imports, so the real platform modules are not loaded. Empty
// objects are enough because the tests pass their own fakes to the constructor.
jest.mock('@/platform/pushMessaging', () => ({ pushMessaging: {} }));
jest.mock('@/platform/ringTone', () => ({ ringTone: {} }));
jest.mock('@/platform/appWakeUps', () => ({ appWakeUps: {} }));

function serviceOver(fake: ReturnType<typeof fakePushMessaging>) {
  const ringTone = { play: jest.fn(), stop: jest.fn(), playing: false };
  const openSheet = jest.fn();
  const onNewToken = jest.fn();
  const service = new FirebaseMessagingService(fake.messaging, { ringTone, openSheet, onNewToken });
  return { service, ringTone, openSheet, onNewToken };
}

const devLogLines = captureDevLog().lines;
beforeEach(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
});

describe('FirebaseMessagingService', () => {
  // Only full authorization counts as granted; a provisional permission gives false like a denied
  // one.
  it.each([
    ['authorized', true],
    ['denied', false],
    ['provisional', false],
    ['notDetermined', false],
  ] as const)('permission %s gives %s', async (status, granted) => {
    const { service } = serviceOver(fakePushMessaging({ status }));
    expect(await service.requestPermission()).toBe(granted);
    expect(devLogLines()).toContain(`authorizationStatus : ${status}`);
  });

  // Asking again and getting the same token must not report it again. A refresh takes the same
  // path as a first token: it is stored, then reported.
  it('stores the token under "fcmToken", reports it once as new, and stores a refreshed one', async () => {
    const fake = fakePushMessaging({ token: 'device-1' });
    const { service, onNewToken } = serviceOver(fake);
    expect(await service.getToken()).toBe('device-1');
    expect(CacheHelper.getData('fcmToken')).toBe('device-1');
    await service.getToken();
    expect(onNewToken.mock.calls).toEqual([['device-1']]);
    fake.refreshTo('device-2');
    expect(CacheHelper.getData('fcmToken')).toBe('device-2');
    expect(onNewToken.mock.calls).toEqual([['device-1'], ['device-2']]);
  });

  // Each further listener would handle the same message once more, so one offer would open several
  // sheets.
  it('keeps one foreground and one refresh listener however often the token is asked', async () => {
    const fake = fakePushMessaging();
    const { service, openSheet } = serviceOver(fake);
    await service.getToken();
    await service.getToken();
    expect([fake.foreground.size, fake.refresh.size]).toEqual([1, 1]);
    fake.deliver({ order_number: '1234' });
    expect(openSheet).toHaveBeenCalledTimes(1);
  });

  it('treats every foreground message as an offer: logs it, rings at 0.1 in a loop, opens a sheet', async () => {
    const fake = fakePushMessaging();
    const { service, ringTone, openSheet } = serviceOver(fake);
    // Delivered before the token was asked for, so no listener is attached yet and the message
    // opens nothing.
    fake.deliver({ order_number: '7' });
    expect(openSheet).not.toHaveBeenCalled();

    await service.getToken();
    fake.deliver({ order_number: '1234', delivery_cost: '15' });
    expect(devLogLines()).toContain('event: {"order_number":"1234","delivery_cost":"15"}');
    expect(ringTone.play).toHaveBeenCalledWith({ looping: true, volume: 0.1 });
    // An offer without expires_in: no deadline, as offers always were.
    expect(openSheet).toHaveBeenCalledWith({ order_number: '1234', delivery_cost: '15' }, null);
  });

  describe('an offer that ends', () => {
    // Fake timers hold the clock still, so a deadline can be compared to the millisecond with a
    // time read just before delivery.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('opens with its deadline counted from its arrival; one with no time left neither rings nor opens', async () => {
      const fake = fakePushMessaging();
      const { service, ringTone, openSheet } = serviceOver(fake);
      await service.getToken();
      const arrivedAt = appClock.now();
      fake.deliver({ order_number: '1', expires_in: '30' });
      fake.deliver({ order_number: '2', expires_in: '0' });
      // expires_in is in seconds: "30" gives the arrival time plus 30,000 ms. Order 2 arrives with
      // "0", so it adds neither a sheet nor a second ring.
      expect(openSheet.mock.calls).toEqual([[{ order_number: '1', expires_in: '30' }, arrivedAt + 30_000]]);
      expect(ringTone.play).toHaveBeenCalledTimes(1);
      expect(devLogLines()).toContain('offer 2 not shown: it had no time left as it arrived');
    });

    it("a tapped notification message keeps the time of its arrival: its sheet gets a deadline already over when the sender's time says so", async () => {
      const fake = fakePushMessaging();
      const { service, openSheet } = serviceOver(fake);
      service.listenForOffers();
      const data = { order_number: '1234', expires_in: '60' };
      // Time is counted from sentTime: 60 s minus 5 minutes leaves -4 minutes, and 60 s minus 20 s
      // leaves 40,000 ms. Unlike a foreground offer with no time left, the tapped one still opens
      // its sheet, with the deadline already past.
      fake.tap({ messageId: '0:late', sentTime: Date.now() - 5 * 60_000, data });
      fake.tap({ messageId: '0:soon', sentTime: Date.now() - 20_000, data });
      expect(openSheet.mock.calls.map(([, deadline]) => deadline - appClock.now())).toEqual([-4 * 60_000, 40_000]);
    });
  });

  // The text must be a plain positive integer as written, without sign, padding or spaces.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly: it would turn
  // into the order number ending in 992.
  it.each([
    ['a path', '../../user?x=1'],
    ['a trailing path', '12/../../user'],
    ['a sign', '-5'],
    ['zero', '0'],
    ['a leading zero', '012'],
    ['a fraction', '12.5'],
    ['spaces', ' 12'],
    ['an unsafe integer', '9007199254740993'],
    ['no number', undefined],
  ])('opens no sheet, rings nothing and logs an offer whose number is %s', async (_name, orderNumber) => {
    const fake = fakePushMessaging();
    const { service, ringTone, openSheet } = serviceOver(fake);
    await service.getToken();
    // The last row leaves the key out altogether, so the message has data but no order number.
    fake.deliver(orderNumber === undefined ? { order_owner: 'Sam' } : { order_number: orderNumber });
    expect(ringTone.play).not.toHaveBeenCalled();
    expect(openSheet).not.toHaveBeenCalled();
    expect(devLogLines()).toContainEqual(expect.stringMatching(/^offer ignored: order number .* is not a positive integer$/));
  });
});

describe('a tapped offer notification', () => {
  // Tests give each notification its own messageId, since a repeated one counts as the same
  // message and is opened once.
  const offer = (messageId: string, order_number = '1234') => ({ messageId, data: { order_number, order_resturant: 'Saffron Grill' } });
  // A zero timeout lets pending promises finish first. The message that started the app is fetched
  // asynchronously, so its sheet is not open right after listenForOffers returns.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  beforeEach(async () => {
    // A fresh installation: the messages opened before are kept in the settings.
    const stored = new Map<string, string>();
    CacheHelper.resetForTests({
      loadAll: async () => new Map(stored),
      write: async (key, encoded) => void stored.set(key, encoded),
      remove: async (key) => void stored.delete(key),
    });
    await CacheHelper.init();
  });

  it('opens the sheet of the order that started the app and of one tapped later, without the ring', async () => {
    const fake = fakePushMessaging();
    fake.startFrom(offer('0:cold', '1234'));
    const { service, openSheet, ringTone } = serviceOver(fake);
    service.listenForOffers();
    await settle();
    // Tapped only after the first opening has settled, which fixes the order of the two sheets.
    fake.tap(offer('0:warm', '5678'));
    expect(openSheet.mock.calls.map(([data]) => data.order_number)).toEqual(['1234', '5678']);
    expect(ringTone.play).not.toHaveBeenCalled();
  });

  it('opens each message once: a recreated activity, handed the same opening again, opens nothing more', async () => {
    const fake = fakePushMessaging();
    fake.startFrom(offer('0:cold'));
    const first = serviceOver(fake);
    first.service.listenForOffers();
    await settle();
    fake.tap(offer('0:warm', '5678'));
    fake.tap(offer('0:warm', '5678'));
    // The next start of the app, with the same opening notification.
    const second = serviceOver(fake);
    // The settings are not reset between the two services, so the stored record of "0:cold" is
    // what keeps this one from opening it again.
    second.service.listenForOffers();
    await settle();
    expect(first.openSheet.mock.calls.map(([data]) => data.order_number)).toEqual(['1234', '5678']);
    expect(second.openSheet).not.toHaveBeenCalled();
  });

  it('opens nothing for a notification whose order number is not a plain positive integer', async () => {
    const fake = fakePushMessaging();
    const { service, openSheet } = serviceOver(fake);
    service.listenForOffers();
    fake.tap(offer('0:bad', '12/../1'));
    expect(openSheet).not.toHaveBeenCalled();
  });
});

describe('the push token at start-up', () => {
  /** A push service that has no token for the first `failures` requests, as with no network. */
  function startWithout(failures: number, token: string) {
    const fake = fakePushMessaging();
    // The mock has already counted the current call when its body runs, so `<=` fails exactly the
    // first `failures` requests: with 3, the fourth returns the token.
    const asked = jest.fn(async () => {
      if (asked.mock.calls.length <= failures) throw new Error('SERVICE_NOT_AVAILABLE');
      return token;
    });
    fake.messaging.getToken = asked;
    const wake = fakeAppWakeUps();
    const openSheet = jest.fn();
    const onNewToken = jest.fn();
    // The delay doubles from 2 s up to the 5 s cap, giving waits of 2, 4 and then 5 s instead of
    // 8.
    const service = new FirebaseMessagingService(fake.messaging, {
      ringTone: { play: jest.fn(), stop: jest.fn(), playing: false },
      openSheet,
      onNewToken,
      wakeUps: wake.wakeUps,
      retryDelays: { firstMs: 2000, maxMs: 5000 },
    });
    service.keepAskingForToken();
    return { fake, asked, wake, openSheet, onNewToken };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('receives offers although the token failed, asks again after 2, 4, 5 s, and passes the token on once it comes', async () => {
    const { fake, asked, wake, openSheet, onNewToken } = startWithout(3, 'device-9');
    // Advancing by 0 ms fires no retry but lets the first request's rejection run through.
    await jest.advanceTimersByTimeAsync(0);
    fake.deliver({ order_number: '1234' });
    expect(openSheet).toHaveBeenCalledTimes(1);
    const calls = [];
    // Each pair stops 1 ms before a retry is due and then reaches it, so the count must rise on
    // every second step and not earlier.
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
    // The clock has not moved towards the 2 s retry, so the second request can come only from the
    // wake-up.
    wakeUp(wake);
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(onNewToken.mock.calls).toEqual([[`device-${name}`]]);
    // Once the token is there, neither another wake-up nor a minute of waiting may bring a third
    // request.
    wakeUp(wake);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
