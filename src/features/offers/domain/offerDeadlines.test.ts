/*
 * Checks how `expires_in` text becomes a length in milliseconds, and how that length becomes a
 * deadline, both when a message arrives and when its notification is tapped later. Deadlines come
 * from two places: a map that lives for one run, and the entries kept in the settings.
 * `forgetThisRunForTests` empties only the map, so a case that calls it after `keepDeadline` sees
 * what a restarted app would see. The app clock itself does not restart here, so results are
 * compared as time left rather than as absolute values.
 */
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { captureDevLog } from '@/test/devLogCapture';
import { appClock } from '@/core/services/appClock';
import { deadlineOfEarlier, deadlineOnArrival, forgetThisRunForTests, keepDeadline, offerLastsMs } from './offerDeadlines';

// Jest's fake timers hold both clocks: the app's (performance.now) moves with advanceTimersByTime
// only, the phone's (Date.now) with it and with setSystemTime, as when the driver sets the time.
const minute = 60_000;
const hour = 60 * minute;
const offer = (expiresIn?: string) => ({ order_number: '1234', ...(expiresIn === undefined ? {} : { expires_in: expiresIn }) });
const left = (deadline: number | null) => (deadline === null ? null : deadline - appClock.now());
/**
 * Shifts `Date.now` relative to its present value and leaves the app clock alone, so a result that
 * changes after this call must depend on the phone's time.
 */
const setPhoneClock = (by: number) => jest.setSystemTime(Date.now() + by);

const devLog = captureDevLog();
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-03-02T14:05:00Z') });
  forgetThisRunForTests();
  CacheHelper.resetForTests();
  await CacheHelper.init();
  // `resetForTests` and `init` read the device store again, so entries kept by an earlier case
  // have to be removed after them.
  await CacheHelper.removeData('offerDeadlines');
});
afterEach(() => jest.useRealTimers());

describe('how long an offer stands', () => {
  // The edges: "0.0004" is 0.4 ms and rounds to 0, which is an offer already over and not one
  // without end; "86400" is exactly 86,400,000 ms, the longest length still accepted.
  it.each([
    { expiresIn: '60', lasts: minute },
    { expiresIn: ' 60 ', lasts: minute },
    { expiresIn: '2.5', lasts: 2500 },
    { expiresIn: '0.0004', lasts: 0 },
    { expiresIn: '0', lasts: 0 },
    { expiresIn: '86400', lasts: 24 * hour },
  ])('"$expiresIn" seconds: $lasts ms', ({ expiresIn, lasts }) => {
    expect(offerLastsMs(offer(expiresIn))).toBe(lasts);
  });

  it('without expires_in: no end, and nothing to say', () => {
    expect(offerLastsMs(offer())).toBeNull();
    expect(devLog.lines()).toEqual([]);
  });

  // `Number` alone would accept several of these, such as "1e3", "0x10" and the empty text (as 0),
  // so the digit pattern must refuse them first. Two kinds pass the pattern and fail on the limit:
  // "86400.5" gives 86,400,500 ms, and 5000 nines become Infinity.
  const hostile = ['-5', '-0', '+60', '1e3', '0x10', 'sixty', '', ' ', 'Infinity', 'NaN', '60s', '6,0', '.5', '٦٠', '86400.5', '99999999999999999999', '9'.repeat(5000)];
  it.each(hostile.map((text) => [text.length > 24 ? `${text.slice(0, 6)}… (${text.length} characters)` : text, text]))(
    '"%s" is no time: no end, said in the log',
    (_name, expiresIn) => {
      expect(offerLastsMs(offer(expiresIn))).toBeNull();
      // The log quotes at most 40 characters of the value, so the longest text here takes 42 with
      // its quotation marks.
      expect(devLog.text()).toMatch(/^offer 1234: expires_in .{0,44} is no time up to a day; no countdown$/);
    },
  );
});

describe('the deadline of an offer', () => {
  it('counts from its arrival on the app clock: not from the sender stamp, not moved by the phone clock', () => {
    // Counted from the stamp of an hour ago, this offer would be 59 minutes over already.
    const deadline = deadlineOnArrival({ messageId: '0:1', sentTime: Date.now() - hour, data: offer('60') });
    expect(left(deadline)).toBe(minute);
    setPhoneClock(+hour);
    expect(left(deadline)).toBe(minute);
    setPhoneClock(-2 * hour);
    jest.advanceTimersByTime(15_000);
    expect(left(deadline)).toBe(45_000);
    expect(deadlineOnArrival({ messageId: '0:2', data: offer() })).toBeNull();
  });

  it('a tapped notification in the same run: the deadline of its arrival, whenever the tap comes', () => {
    const message = { messageId: '0:1', sentTime: Date.now(), data: offer('60') };
    const deadline = deadlineOnArrival(message);
    jest.advanceTimersByTime(50_000);
    setPhoneClock(-hour);
    expect(deadlineOfEarlier(message)).toBe(deadline);
    expect(left(deadlineOfEarlier(message))).toBe(10_000);
  });

  describe('in a later run, whose app clock starts again', () => {
    it('from the phone time kept at its arrival', async () => {
      const message = { messageId: '0:1', sentTime: Date.now() - hour, data: offer('60') };
      await keepDeadline('0:1', left(deadlineOnArrival(message))!);
      forgetThisRunForTests();
      jest.advanceTimersByTime(20_000);
      expect(left(deadlineOfEarlier(message))).toBe(40_000);
      jest.advanceTimersByTime(40_000);
      expect(left(deadlineOfEarlier(message))).toBe(0);
    });

    it('never longer than the offer itself, when the phone clock was set back meanwhile', async () => {
      const message = { messageId: '0:1', data: offer('60') };
      await keepDeadline('0:1', left(deadlineOnArrival(message))!);
      forgetThisRunForTests();
      // The kept end now lies 61 minutes ahead of the phone's time; the smaller of that and the
      // offer's own 60 seconds is used.
      setPhoneClock(-hour);
      expect(left(deadlineOfEarlier(message))).toBe(minute);
    });

    it('from the sender stamp for a message this app never saw arrive, or from now without one', () => {
      // Sent 300 seconds ago and lasting 60, it ended 240 seconds ago: the negative rest is passed
      // on, not raised to 0.
      expect(left(deadlineOfEarlier({ messageId: '0:9', sentTime: Date.now() - 5 * minute, data: offer('60') }))).toBe(-4 * minute);
      expect(left(deadlineOfEarlier({ messageId: '0:9', sentTime: Date.now() - 10_000, data: offer('60') }))).toBe(50_000);
      expect(left(deadlineOfEarlier({ data: offer('60') }))).toBe(minute);
      expect(deadlineOfEarlier({ messageId: '0:9', sentTime: 0, data: offer('soon') })).toBeNull();
    });

    it('a damaged kept entry costs only its own offer', async () => {
      // Each item of the list is JSON text of its own: the first is cut off, the second parses but
      // its `endsAt` is no number. Message 0:1 therefore falls back to its sender stamp below.
      await CacheHelper.setData('offerDeadlines', JSON.stringify(['{"messageId":', JSON.stringify({ messageId: '0:1', endsAt: 'later' })]));
      await keepDeadline('0:2', 30_000);
      expect(left(deadlineOfEarlier({ messageId: '0:2', data: offer('60') }))).toBe(30_000);
      expect(left(deadlineOfEarlier({ messageId: '0:1', sentTime: Date.now(), data: offer('60') }))).toBe(minute);
    });
  });
});
