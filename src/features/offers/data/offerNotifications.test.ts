/*
 * Runs the push handler and the tap handler against a fake of the notification library and reads
 * back what is on show, how often it rang and what the developer log says. The two handlers meet
 * only through the settings store: posting records the message's id, and a tap records the
 * answered order, so a later push can be held back by either. The store's keys and the fake are
 * therefore cleared before each test, and a token is stored because the handler posts nothing
 * without one.
 */
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { storedPositionKey } from '@/core/services/map/lastKnownPosition';
import { makeOfferData } from '@/test/answers';
import { captureDevLog } from '@/test/devLogCapture';
import { setDevLogEnabled } from '@/core/helpers/devLog';
import { notifeeFake } from '@/test/android/notifeeFake';
import type { PushMessage } from '@/platform/pushTypes';
import { _firebaseMessagingBackgroundHandler, respondToOfferNotification, takeOfferResponses } from './offerNotifications';
import { offersChannelId } from './offersChannel';

const offer = makeOfferData;

let sent = 0;
/**
 * Each call makes a new message id, so calling receive twice stands for two offers and not for one
 * message delivered twice. A test of the second case must build the message once and pass the same
 * object again.
 */
const message = (data: Record<string, string>): PushMessage => ({ messageId: `0:unit-${++sent}`, data });
const receive = (data: Record<string, string>) => _firebaseMessagingBackgroundHandler(message(data));
/** What the driver sees: one line per notification on show. */
const onShow = () => [...notifeeFake.shown.values()].map((n) => ({ id: n.id, channel: n.android?.channelId, title: n.title, body: n.body }));
/**
 * Counts the posts that alerted, not the notifications on show: a silent replacement adds a post
 * but no ring.
 */
const rings = () => notifeeFake.posts.filter((post) => post.alerted).length;

const devLog = captureDevLog();

beforeEach(async () => {
  notifeeFake.reset();
  CacheHelper.resetForTests();
  await CacheHelper.init();
  // The last three keys are the handler's own lists. An order 1234 left in the answered list would
  // silence the offers of the tests that follow, since nearly all of them use that number.
  for (const key of ['lang', storedPositionKey, 'offerMessagesPosted', 'offerNotificationsAnswered', 'offerNotificationResponses']) await CacheHelper.removeData(key);
  await CacheHelper.setData('token', 'stored-token');
});

describe('an offer that arrives while the app is not in front', () => {
  // No position is stored here, so the body has no distance, and a missing part leaves no stray
  // separator because parts are filtered before they are joined. The rows with a bad number expect
  // the log's reason as well, since an empty screen alone would not tell which check stopped the
  // offer.
  it.each([
    {
      name: 'posts one ringing notification on the offers channel: number, restaurant and cost',
      data: offer(),
      shown: [{ id: 'offer-1234', channel: offersChannelId, title: 'New order #1234', body: 'Saffron Grill · Delivery cost $15.00' }],
    },
    {
      name: 'without a restaurant, says the rest',
      data: offer({ order_resturant: undefined }),
      shown: [{ id: 'offer-1234', channel: offersChannelId, title: 'New order #1234', body: 'Delivery cost $15.00' }],
    },
    ...['12a', '-5', '0012', '1.5', '99999999999999999999', ''].map((number) => ({
      name: `drops an order number "${number}" and says so in the log`,
      data: offer({ order_number: number }),
      shown: [],
      logged: 'is not a positive integer',
    })),
    { name: 'drops an offer without an order number', data: offer({ order_number: undefined }), shown: [], logged: 'is not a positive integer' },
  ])('$name', async ({ data, shown, logged }: { data: Record<string, string>; shown: object[]; logged?: string }) => {
    await receive(data);
    expect(onShow()).toEqual(shown);
    expect(rings()).toBe(shown.length);
    if (logged) expect(devLog.text()).toContain(logged);
  });

  it('a release build writes nothing of the message to the console: not the customer’s name nor a coordinate', async () => {
    setDevLogEnabled(false);
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await receive(offer());
      expect(printed.mock.calls.flat().join('\n')).not.toMatch(/Maya Chen|38\.9076|-77\.0365/);
    } finally {
      // Restored even when the expectation fails, so that later tests do not run with a silenced
      // console.
      printed.mockRestore();
    }
    // Shows that the offer went all the way through; otherwise the quiet console could come from
    // an early return.
    expect(onShow()).toHaveLength(1);
  });

  it('still prints the message for developers, as before', async () => {
    await receive(offer());
    // The handler logs this before it loads the store or checks the token. The fields stand in the
    // order of the message's data, so reordering them in makeOfferData changes the expected line.
    expect(devLog.lines()).toContain(
      'Handling a background message: {order_number: 1234, order_resturant: Saffron Grill, order_owner: Maya Chen, delivery_cost: 15, rest_lat: 38.9031, rest_lng: -77.0402, customer_lat: 38.9076, customer_lng: -77.0365}',
    );
  });

  it('sent as a notification message, which the system already shows on the offers channel, posts none of its own', async () => {
    await _firebaseMessagingBackgroundHandler({ ...message(offer()), shownBySystem: true });
    expect(onShow()).toEqual([]);
    expect(devLog.text()).toContain('the system shows its notification');
  });

  it('signed out (no stored token), posts nothing', async () => {
    await CacheHelper.removeData('token');
    await receive(offer());
    // Looks at all posts, not just those on show, so a notification posted and then withdrawn
    // would fail as well.
    expect(notifeeFake.posts).toEqual([]);
    expect(devLog.text()).toContain('not posted: no driver is signed in');
  });

  it('a second message for the order replaces the notification on show without ringing again; once it is gone a new message rings again, the same message once more posts nothing', async () => {
    await receive(offer());
    await receive(offer({ delivery_cost: '18' }));
    expect(onShow()).toEqual([expect.objectContaining({ id: 'offer-1234', body: 'Saffron Grill · Delivery cost $18.00' })]);
    // Two posts, one ring: the second had the same notification id while the first was still on
    // show.
    expect(rings()).toBe(1);
    // The notification times out or is swiped away; the service offers the order once more.
    notifeeFake.takeAway('offer-1234');
    // Kept in a variable so that its id can come twice. Its first delivery rings because the id is
    // new and nothing is on show; the second finds the id in the posted list and stops.
    const again = message(offer());
    await _firebaseMessagingBackgroundHandler(again);
    expect(onShow()).toEqual([expect.objectContaining({ id: 'offer-1234' })]);
    expect(rings()).toBe(2);
    notifeeFake.takeAway('offer-1234');
    await _firebaseMessagingBackgroundHandler(again);
    expect(onShow()).toEqual([]);
    expect(devLog.text()).toContain('the same message came before');
  });

  it('an order answered from its notification posts nothing when offered again', async () => {
    await receive(offer());
    await respondToOfferNotification({ action: 'reject', notificationId: 'offer-1234', data: offer() });
    // This message has a new id, so the posted list lets it pass and it is the answered order
    // number that stops it.
    await receive(offer());
    expect(onShow()).toEqual([]);
    expect(devLog.text()).toContain('the driver answered it');
  });

  it('in Arabic, with the distance from the last stored position, each number a left-to-right run', async () => {
    await CacheHelper.setData('lang', 'ar');
    // Latitude first, then longitude. The restaurant at 38.9031, -77.0402 lies about 456 m south
    // and 286 m west of this point, so some 538 m in a straight line, which the text rounds to
    // 540.
    await CacheHelper.setData(storedPositionKey, JSON.stringify([38.9072, -77.0369]));
    await receive(offer());
    const [shown] = onShow();
    expect(shown?.title).toBe('طلب جديد \u2066#1234\u2069');
    // About 540 m; the digits are the runtime's for Arabic.
    expect(shown?.body).toMatch(/^Saffron Grill · على بعد \u2066\u2068\u2066540\u2069\u00A0م\u2069\u2069 · تكلفة التوصيل \u2066\$15\.00\u2069$/);
    // Only accept carries a launchActivity: it opens the app, while a reject leaves it closed.
    const actions = notifeeFake.shown.get('offer-1234')?.android?.actions?.map((action) => [action.title, action.pressAction]);
    expect(actions).toEqual([
      ['قبول', { id: 'accept', launchActivity: 'default' }],
      ['رفض', { id: 'reject' }],
    ]);
    // Importance 4 is the library's number for the 'high' that offersChannel asks for. The name is
    // Arabic because posting creates the channel again in the language stored at that moment.
    expect(notifeeFake.channels.get(offersChannelId)).toMatchObject({ name: 'عروض الطلبات', importance: 4, sound: 'default' });
  });
});

describe('an offer that ends, while the app is not in front', () => {
  // The phone's time at the arrival, in its own zone: the notification names the end by it.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 2, 14, 5, 0) }));
  afterEach(() => jest.useRealTimers());
  // Gives undefined once the notification is gone, and otherwise only the fields of the countdown,
  // so other Android options can change without touching these tests. The helper pick is declared
  // below, which works because this runs only inside tests.
  const countdown = () => {
    const shown = notifeeFake.shown.get('offer-1234');
    return shown && { subtitle: shown.subtitle, body: shown.body, ...pick(shown.android ?? {}, ['showChronometer', 'chronometerDirection', 'timestamp', 'timeoutAfter']) };
  };
  const pick = (from: object, keys: string[]) => Object.fromEntries(Object.entries(from).filter(([key]) => keys.includes(key)));

  it('counts down on the notification to its end, from the arrival, says by when, and the notification goes then', async () => {
    await receive(offer({ expires_in: '60' }));
    // Arrival at 14:05:00 plus 60 seconds gives 14:06:00 for both label and timestamp. The \s
    // stands before PM because the runtime may put a special space there.
    expect(countdown()).toEqual({
      subtitle: expect.stringMatching(/^Answer by 2:06:00\sPM$/),
      body: 'Saffron Grill · Delivery cost $15.00',
      showChronometer: true,
      chronometerDirection: 'down',
      timestamp: new Date(2026, 2, 2, 14, 6, 0).getTime(),
      timeoutAfter: 60_000,
    });
    // One millisecond short of the minute it still shows; the next one takes it away.
    jest.advanceTimersByTime(59_999);
    expect(onShow()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(onShow()).toEqual([]);
  });

  // Values that give no usable end: absent, negative, not a number, one that overflows to
  // Infinity, and one second more than a day.
  it.each([undefined, '-5', 'soon', '1e309', '86401'])('with expires_in %p: no countdown, as offers always were', async (expiresIn) => {
    await receive(offer({ expires_in: expiresIn }));
    expect(countdown()).toEqual({ subtitle: undefined, body: 'Saffron Grill · Delivery cost $15.00' });
    // 25 hours is longer than 86401 seconds, so a timeout wrongly set from that value would have
    // fired by now.
    jest.advanceTimersByTime(25 * 60 * 60_000);
    expect(onShow()).toHaveLength(1);
  });

  it('with no time left as it arrives, posts nothing', async () => {
    // Unlike the unreadable values above, 0 is a real end that has already come: no milliseconds
    // are left, and the handler returns before posting.
    await receive(offer({ expires_in: '0' }));
    expect(notifeeFake.posts).toEqual([]);
    expect(devLog.text()).toContain('offer 1234 not posted: its time is over');
  });

  it('in Arabic, the time by which to answer stands as a left-to-right run', async () => {
    await CacheHelper.setData('lang', 'ar');
    await receive(offer({ expires_in: '90' }));
    expect(countdown()?.subtitle).toMatch(/^أجب قبل \u20662:06:30\sم\u2069$/);
  });
});

describe('a tap on an offer notification or one of its actions', () => {
  it.each([
    { action: 'open' as const, handedToApp: true },
    { action: 'accept' as const, handedToApp: true },
    { action: 'reject' as const, handedToApp: false },
  ])('$action: the notification goes; handed to the app: $handedToApp', async ({ action, handedToApp }) => {
    await receive(offer());
    expect(onShow()).toHaveLength(1);
    const taken: string[] = [];
    // Registered before the tap, so the response is handed over directly and not stored for later.
    const stop = takeOfferResponses((response) => taken.push(response.action));
    await respondToOfferNotification({ action, notificationId: 'offer-1234', data: offer() });
    // The takers live in the module and outlast a test. One left behind would receive the tap of
    // the next test, which needs none to be there.
    stop();
    expect(onShow()).toEqual([]);
    expect(taken).toEqual(handedToApp ? [action] : []);
  });

  it('keeps a tap that came while no app was there for the app, once', async () => {
    await receive(offer());
    await respondToOfferNotification({ action: 'accept', notificationId: 'offer-1234', data: offer() });
    const taken: string[] = [];
    // The trailing call unsubscribes at once: stored taps are handed over during registration
    // itself. The second taker gets nothing because the first registration removed the stored
    // list.
    takeOfferResponses((response) => taken.push(`${response.action} ${response.data.order_number}`))();
    takeOfferResponses((response) => taken.push(`again ${response.action}`))();
    expect(taken).toEqual(['accept 1234']);
  });
});
