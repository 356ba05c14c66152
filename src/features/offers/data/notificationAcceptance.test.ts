/*
 * Tests the acceptance sent from a notification by playing separate runs of the app. freshRun
 * loads the HTTP client, the acceptance module and the cache anew and installs a client that
 * records requests and answers from a script. Each test initialises that run's cache before
 * accepting, because the module reads the token and earlier outcomes from the store.
 */
import { CacheHelper } from '@/core/helpers/CacheHelper';
import type { HttpClient, HttpRequest, HttpResponse } from '@/core/network/HttpClient';

type Http = typeof import('@/core/network/HttpClient');
/**
 * The function form builds its error from the run's own HttpClient module. Every run has its own
 * HttpStatusError class, so an error made from another copy would fail the instanceof check in the
 * tested module.
 */
type Answer = HttpResponse | Error | ((http: Http) => Error);

/** Loads the module anew, as a new run of the app would, with a client that answers from a script. */
function freshRun(...answers: Answer[]) {
  jest.resetModules();
  const sent: HttpRequest[] = [];
  const client: HttpClient = {
    async send(request) {
      sent.push(request);
      // Each request uses up one answer. A request beyond the script throws, which the tested
      // module turns into a refusal, and it still shows in sent.
      const scripted = answers.shift();
      const answer = typeof scripted === 'function' ? scripted(http) : scripted;
      if (!answer) throw new Error('no answer scripted');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  /* eslint-disable @typescript-eslint/no-require-imports -- a module registry per run */
  const http = require('@/core/network/HttpClient') as Http;
  // On loading, the module remembers the HttpOverrides.global it finds and replaces only that one
  // before sending. Loaded after the scripted factory, it would replace that factory with a real
  // one.
  const acceptance = require('./notificationAcceptance') as typeof import('./notificationAcceptance');
  // Put in place after the module, as the app's start would.
  http.HttpOverrides.global = { createHttpClient: () => client };
  const cache = (require('@/core/helpers/CacheHelper') as { CacheHelper: typeof CacheHelper }).CacheHelper;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { sent, ...acceptance, cache };
}

/**
 * A success of 0 counts as accepted: the reader asks for status 200, an integer and a text
 * message, not for a particular integer.
 */
const ok: HttpResponse = { status: 200, data: { success: 0, message: 'accepted' }, text: '{"success":0,"message":"accepted"}' };

describe('the acceptance sent from an offer notification', () => {
  it('sends one signed request for the order, however many ways the press reaches the app, and the next run finds its outcome', async () => {
    const run = freshRun(ok);
    await run.cache.init();
    await run.cache.setData('token', 'stored-token');
    const first = run.acceptFromNotification('41');
    // The opening notification and a foreground event bring the same press while it is under way.
    const again = run.acceptFromNotification('41');
    // Compares identity: the very same promise must come back, not just an equal outcome.
    expect(run.notificationAcceptance('41')).toBe(first);
    expect(await Promise.all([first, again])).toEqual([{ accepted: true }, { accepted: true }]);
    expect(run.sent.map((request) => [request.method, request.url.replace(/^.*\/driver\//, ''), request.body, request.headers.Authorization])).toEqual([
      ['POST', 'orders/accept/41', '{}', 'Bearer stored-token'],
    ]);
    expect(run.notificationAcceptance('42')).toBeNull();

    // The phone's store outlives the process.
    const stored = run.cache.getData('offerAcceptancesFromNotification');
    // This run starts with an empty map and no scripted answers, so the outcome can come only from
    // the stored text copied into its cache.
    const later = freshRun();
    await later.cache.init();
    await later.cache.setData('offerAcceptancesFromNotification', String(stored));
    expect(await later.notificationAcceptance('41')).toEqual({ accepted: true });
    expect(await later.acceptFromNotification('41')).toEqual({ accepted: true });
    expect(later.sent).toEqual([]);
  });

  // The 204 row has a well-formed body and is still a refusal, since only a 200 accepts; its
  // message becomes the reason. The blank message trims to nothing, so its reason is null.
  it.each<[string, Answer, { accepted: boolean; reason?: string | null }]>([
    ['taken by another driver', ({ HttpStatusError }) => new HttpStatusError(409, 'Conflict', 'POST', 'u', 'Order already taken'), { accepted: false, reason: 'Order already taken' }],
    ['refused without a reason', ({ HttpStatusError }) => new HttpStatusError(500, '', 'POST', 'u', '  '), { accepted: false, reason: null }],
    ['no answer', new Error('Network request failed'), { accepted: false, reason: null }],
    ['a 200 that is no acceptance', { status: 200, data: '<html>', text: '<html>' }, { accepted: false, reason: null }],
    ['a 204', { status: 204, data: { success: 0, message: 'x' }, text: '' }, { accepted: false, reason: 'x' }],
  ])('%s is a refusal with the service reason, if any', async (_case, answer, outcome) => {
    const run = freshRun(answer);
    await run.cache.init();
    expect(await run.acceptFromNotification('7')).toEqual(outcome);
  });
});
