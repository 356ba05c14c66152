/*
 * Runs `LocationService` subscriptions over a fake device wrapped by `LocationPrompt.over`, to
 * check when the explanation page and the system prompt appear and how often. A test with a page
 * starts a subscription, calls `settle` so that the request reaches the page, answers it, then
 * awaits the outcome. Pages are counted by the `page` helper, system prompts in the fake's call
 * list. The last test needs no device and checks only which explanation stays in force.
 */
import { fakeLocationFacility } from '@/test/platformFakes/deviceLocation';
import { LocationPrompt } from './LocationPrompt';
import { LocationPermissionException, LocationService } from './LocationService';

/**
 * Ten turns of the promise queue carry a subscription through the service check and the permission
 * check up to the page. Awaiting `opened` there instead would hang, since it cannot settle before
 * the page is answered.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** An explanation page that answers when the test says so. */
function page() {
  // Resolvers of the pages still unanswered, oldest first. `answer` takes one out, so `shown()`
  // counts the pages waiting now, not those ever shown: one page, once answered, leaves 0.
  const shown: ((agreed: boolean) => void)[] = [];
  return {
    explain: () => new Promise<boolean>((answer) => shown.push(answer)),
    shown: () => shown.length,
    answer: (agreed: boolean) => shown.shift()!(agreed),
  };
}

describe('LocationPrompt', () => {
  it.each([
    { name: 'Continue, then the system grants it', agreed: true, afterPrompt: 'granted' as const, prompts: 1, opened: true },
    { name: 'Continue, then the system refuses', agreed: true, afterPrompt: 'denied' as const, prompts: 1, opened: false },
    { name: 'Not now: no system prompt at all', agreed: false, afterPrompt: 'granted' as const, prompts: 0, opened: false },
  ])('shows the explanation before the system prompt: $name', async ({ agreed, afterPrompt, prompts, opened }) => {
    const device = fakeLocationFacility({ permission: 'denied', permissionAfterPrompt: afterPrompt });
    const prompt = new LocationPrompt();
    const explanation = page();
    prompt.setExplanation(explanation.explain);
    const watch = new LocationService(prompt.over(device.facility)).getRealTimeLocationData(() => undefined);
    // Handlers are attached before the page is answered, so a refusal arrives as a value and not
    // as an unhandled rejection. Any other error comes through as its text and fails the
    // comparison.
    const outcome = watch.opened.then(
      () => 'opened',
      (error: unknown) => (error instanceof LocationPermissionException ? 'refused' : String(error)),
    );
    await settle();
    expect(explanation.shown()).toBe(1);
    // The page is still open at this point, so a prompt in the list would have come ahead of the
    // driver's choice.
    expect(device.calls).not.toContain('requestPermission');
    explanation.answer(agreed);
    expect(await outcome).toBe(opened ? 'opened' : 'refused');
    expect(device.calls.filter((call) => call === 'requestPermission')).toHaveLength(prompts);
  });

  it('gives two screens that ask at once one explanation and one prompt', async () => {
    const device = fakeLocationFacility({ permission: 'denied', permissionAfterPrompt: 'granted' });
    const prompt = new LocationPrompt();
    const explanation = page();
    prompt.setExplanation(explanation.explain);
    // Each screen has a LocationService of its own.
    const map = new LocationService(prompt.over(device.facility)).getRealTimeLocationData(() => undefined);
    // Joins the request that `map` has pending, because both go through the same `prompt`; the
    // shared promise lives there and not in the services.
    const presence = new LocationService(prompt.over(device.facility)).getRealTimeLocationData(() => undefined);
    await settle();
    expect(explanation.shown()).toBe(1);
    explanation.answer(true);
    await Promise.all([map.opened, presence.opened]);
    expect(device.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
    // Only the asking is shared: each service still opens a watch of its own.
    expect(device.active()).toHaveLength(2);
  });

  it.each([
    { name: 'Not now on the page', permissionAfterPrompt: 'granted' as const, agreed: false },
    { name: 'no at the system prompt', permissionAfterPrompt: 'denied' as const, agreed: true },
  ])('after $name, a screen that asks later gets the refusal without a page or a prompt, until asking is allowed again', async ({ permissionAfterPrompt, agreed }) => {
    const device = fakeLocationFacility({ permission: 'denied', permissionAfterPrompt });
    const prompt = new LocationPrompt();
    const explanation = page();
    prompt.setExplanation(explanation.explain);
    const presence = new LocationService(prompt.over(device.facility)).getRealTimeLocationData(() => undefined);
    await settle();
    explanation.answer(agreed);
    await expect(presence.opened).rejects.toBeInstanceOf(LocationPermissionException);
    const prompts = () => device.calls.filter((call) => call === 'requestPermission').length;
    // 0 after "Not now", 1 after a no at the system prompt; the later screen must leave either
    // count as it is.
    const promptsAfterFirst = prompts();

    // The map's view was created a moment later and asks in its turn.
    const map = new LocationService(prompt.over(device.facility)).getRealTimeLocationData(() => undefined);
    await expect(map.opened).rejects.toBeInstanceOf(LocationPermissionException);
    // The first page left the queue when it was answered, so 0 means that no second one opened.
    expect([explanation.shown(), prompts()]).toEqual([0, promptsAfterFirst]);

    prompt.allowAgain();
    // Nobody answers this page, so `opened` stays pending and is not awaited; the page showing up
    // is the whole check.
    void new LocationService(prompt.over(device.facility)).getRealTimeLocationData(() => undefined).opened.catch(() => {});
    await settle();
    expect(explanation.shown()).toBe(1);
  });

  it('asks at once without an explanation (the web build), and explains nothing when no prompt is due', async () => {
    const plain = fakeLocationFacility({ permission: 'denied', permissionAfterPrompt: 'granted' });
    await new LocationService(new LocationPrompt().over(plain.facility)).getRealTimeLocationData(() => undefined).opened;
    expect(plain.calls).toContain('requestPermission');

    const granted = fakeLocationFacility({ permission: 'granted' });
    const prompt = new LocationPrompt();
    const explanation = page();
    prompt.setExplanation(explanation.explain);
    // The permission query already says granted, so `requestPermission`, the only way to the page,
    // is not called.
    await new LocationService(prompt.over(granted.facility)).getRealTimeLocationData(() => undefined).opened;
    expect(explanation.shown()).toBe(0);
  });

  it('stops explaining once the explanation is taken away, but not for a later one', () => {
    const prompt = new LocationPrompt();
    const first = async () => true;
    const second = async () => true;
    const removeFirst = prompt.setExplanation(first);
    prompt.setExplanation(second);
    // The remover clears the explanation only while its own is in force; `second` has replaced
    // `first`, so this call changes nothing.
    removeFirst();
    expect(prompt.explanation).toBe(second);
  });
});
