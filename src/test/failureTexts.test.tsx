/*
 * Drives six pages of the app through a request that fails in one of six ways and checks the snack
 * bar's words. The requests run through the app's real cubits, repositories and HTTP client to a
 * local server, whose answer is held in the shared `reply`. `failOn` renders a page, prepares it
 * while the server still answers well, brings in the failure and then submits. The hooks restore
 * the endpoint, reply, time limit and network state around each test, because a case may change
 * them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import React from 'react';
import { SnackBarHost } from '@/core/components/AppSnackBarHelper';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpOverrides, MyHttpOverrides } from '@/core/network/HttpClient';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { AuthRepository } from '@/features/auth/data/repositories/AuthRepository';
import { LoginUsecase, RegisterUsecase, UploadProfileImageUsecase } from '@/features/auth/domain/usecases/authUsecases';
import { AuthCubit } from '@/features/auth/presentation/cubit/AuthCubit';
import { DriverLicensePage } from '@/features/auth/presentation/pages/DriverLicensePage';
import { LoginPage } from '@/features/auth/presentation/pages/LoginPage';
import { ProfileImagePage } from '@/features/auth/presentation/pages/ProfileImagePage';
import { RegisterPage } from '@/features/auth/presentation/pages/RegisterPage';
import { LayoutRemoteDataSource } from '@/features/layout/data/datasources/LayoutRemoteDataSource';
import { LayoutRepository } from '@/features/layout/data/repositories/LayoutRepository';
import { HomePage } from '@/features/layout/presentation/pages/HomePage';
import { MessagesRemoteDataSource } from '@/features/messages/data/datasources/MessagesRemoteDataSource';
import { MessagesRepository } from '@/features/messages/data/repositories/MessagesRepository';
import { GetMessagesUsecase, ReadMessageUsecase } from '@/features/messages/domain/usecases/messagesUsecases';
import { MessagesCubit } from '@/features/messages/presentation/cubit/MessagesCubit';
import { MessagesPage } from '@/features/messages/presentation/pages/MessagesPage';
import { makeMessageAnswer, makeMessagesAnswer } from '@/test/answers';
import { fillRegistrationForm, typeInto } from '@/test/formInput';
import { deliveryCubitOver, fakeUser, layoutCubitOver } from '@/test/layoutFixtures';
import { refusingUrl, serveLocally, type LocalServer } from '@/test/localServer';
import { renderWithApp } from '@/test/renderWithApp';
import { networkFake } from '@/test/android/expoNetworkFake';

// The navigator key stays the real one, while the moves are stubs, so no call to them leaves the
// page whose message and remaining content are checked. `navigateTo` still gives a promise for
// callers that wait on it.
jest.mock('@/core/services/navigation_service', () => ({
  navigatorKey: jest.requireActual('@/core/services/navigation_service').navigatorKey,
  navigateTo: jest.fn(() => Promise.resolve(undefined)),
  navigateToWithReplacement: jest.fn(),
  pop: jest.fn(),
}));
// Picking ends at once with the same photo, without the device's gallery, so the upload pages can
// reach their preview.
jest.mock('@/platform/imagePicker', () => ({
  pickImageFromGallery: jest.fn(async () => ({ uri: 'file:///cache/photo-1.jpg', name: 'photo-1.jpg', mimeType: 'image/jpeg' })),
}));

type Reply = (res: ServerResponse) => void;
/**
 * Builds a reply that can serve any number of requests, since the response object comes in with
 * each call.
 */
const json = (status: number, body: unknown): Reply => (res) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

/**
 * Leaves the response open, so the request ends only at the client's time limit. `failOn`
 * recognises this case by comparing with this very function; another empty function would keep the
 * 5000 ms limit and outlast the 3000 ms wait for the snack bar.
 */
const noAnswer: Reply = () => undefined;

/** A request that fails for the test's reason, each page's text for it in both languages. */
const causes: { cause: string; reply: Reply | 'refused'; en: string; ar: string; noNetwork?: true }[] = [
  {
    cause: "a refusal with the service's message (401)",
    reply: json(401, { success: 1, message: 'The mobile number or password is incorrect.' }),
    en: 'Error: The mobile number or password is incorrect.',
    ar: 'خطأ: \u2068The mobile number or password is incorrect.\u2069',
  },
  {
    cause: 'a server error with its message (500)',
    reply: json(500, { success: 1, message: 'Internal sandbox error.' }),
    en: 'Error: Internal sandbox error.',
    ar: 'خطأ: \u2068Internal sandbox error.\u2069',
  },
  {
    cause: 'a server error without a message (502)',
    // The body is HTML, so there is no message to quote and the page must fall back on its own
    // text.
    reply: (res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html>Bad Gateway</html>'),
    en: 'The service did not answer. Try again later.',
    ar: 'لم تستجب الخدمة. حاول مرة أخرى لاحقاً.',
  },
  {
    cause: 'no answer within the time limit',
    reply: noAnswer,
    en: 'The service did not answer. Try again later.',
    ar: 'لم تستجب الخدمة. حاول مرة أخرى لاحقاً.',
  },
  {
    cause: 'no connection',
    reply: 'refused',
    noNetwork: true,
    en: 'No connection. Check your internet and try again.',
    ar: 'لا يوجد اتصال. تحقق من اتصالك بالإنترنت وحاول مرة أخرى.',
  },
  {
    cause: 'a service that is down while the device has a network',
    reply: 'refused',
    en: 'The service is not answering. Try again later.',
    ar: 'الخدمة لا تستجيب. حاول مرة أخرى لاحقاً.',
  },
];

/**
 * Called inside `show`, so each test gets a new cubit and no state from an earlier failure. Its
 * use cases share one repository over the real data source, which sends the request to the
 * configured endpoint.
 */
const authCubit = () => {
  const repository = new AuthRepository(new AuthRemoteDataSource());
  return new AuthCubit(new RegisterUsecase(repository), new LoginUsecase(repository), new UploadProfileImageUsecase(repository));
};
/**
 * Finds the button by role and accessible name, and throws when none or more than one matches.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * One page's part in a case. `failOn` calls `show`, `prepare` and `submit` in that order, and the
 * failure begins between the last two; `stays` runs after the snack bar's text has been checked.
 */
interface FailingPage {
  page: string;
  show: (lang: 'en' | 'ar') => void;
  /** What the driver does before the request that fails; the service answers it well. */
  prepare: (lang: 'en' | 'ar') => Promise<void>;
  submit: (lang: 'en' | 'ar') => Promise<void>;
  /** What the page still shows afterwards. */
  stays?: () => void;
  /** Where the page shows its snack bars, clear of its main control; else at the bottom. */
  slot?: string;
}

/**
 * Both upload pages share these steps. The labels are English whatever `lang` says, so these
 * entries work only in the English run.
 */
const uploadPage = (page: string, Page: () => React.JSX.Element, box: string): FailingPage => ({
  page,
  show: (lang) => renderWithApp(<><Page /><SnackBarHost /></>, { cubits: [authCubit()], lang }),
  // The picker answers asynchronously, so the preview is awaited; otherwise Upload could be
  // pressed before a photo is there.
  prepare: async () => {
    fireEvent.press(screen.getByText(box));
    await screen.findByTestId('picked-image-preview');
  },
  submit: async () => press('Upload'),
  // The picked photo must survive the failure, so that the driver can try again without choosing
  // it anew.
  stays: () => expect(screen.getByTestId('picked-image-preview')).toBeTruthy(),
});

/**
 * Login must stay first: the Arabic tests take it as `pages[0]`.
 */
const pages: FailingPage[] = [
  {
    page: 'login',
    show: (lang) => renderWithApp(<><LoginPage /><SnackBarHost /></>, { cubits: [authCubit()], lang }),
    // The fields are found by their labels, which follow the language. What is typed does not
    // decide the outcome, since the server answers from `reply` alone.
    prepare: async (lang) => {
      typeInto(lang === 'en' ? 'Mobile No' : 'رقم الهاتف', '2025550123');
      typeInto(lang === 'en' ? 'Password' : 'كلمة المرور', 'wrong-password');
    },
    submit: async (lang) => press(lang === 'en' ? 'Login' : 'تسجيل الدخول'),
    slot: 'login-snack-bar-slot',
  },
  {
    page: 'registration',
    show: (lang) => renderWithApp(<><RegisterPage /><SnackBarHost /></>, { cubits: [authCubit()], lang }),
    prepare: async () => fillRegistrationForm(),
    submit: async () => press('Register'),
    slot: 'register-snack-bar-slot',
  },
  uploadPage('profile image upload', ProfileImagePage, 'Click To Upload Profile Image'),
  uploadPage('driving licence upload', DriverLicensePage, 'Click Here To Upload Driver License'),
  {
    page: 'on-line switch',
    // The user is put on the cubit before the page renders, with `is_online` 0, so the switch
    // starts off and `stays` can tell that the failed request left it there.
    show: (lang) => {
      const cubit = layoutCubitOver(new LayoutRepository(new LayoutRemoteDataSource()));
      cubit.user = fakeUser({ is_online: 0, image: 'p.png', driver_license: 'l.png' });
      renderWithApp(<><HomePage /><SnackBarHost /></>, { cubits: [cubit, deliveryCubitOver()], lang });
    },
    prepare: async () => undefined,
    // Asks to go on line; with the request failing, the switch must read false again although true
    // was asked for.
    submit: async () => fireEvent(screen.getByLabelText('online switch'), 'valueChange', true),
    // Where the server last said: off line.
    stays: () => expect(screen.getByLabelText('online switch').props.on).toBe(false),
    slot: 'home-snack-bar-slot',
  },
  {
    page: 'messages refresh',
    show: (lang) => {
      const repository = new MessagesRepository(new MessagesRemoteDataSource());
      const cubit = new MessagesCubit(new GetMessagesUsecase(repository), new ReadMessageUsecase(repository));
      renderWithApp(<><MessagesPage /><SnackBarHost /></>, { cubits: [cubit], lang });
    },
    // The tab's own fetch on opening brings the list.
    prepare: async () => void (await screen.findByTestId('message-item-7')),
    // Calls the list's refresh handler directly in place of a pull gesture. Its result is
    // returned, so `act` waits for it if it is a promise.
    submit: async () => screen.getByTestId('messages-list').props.refreshControl.props.onRefresh(),
    stays: () => expect(screen.getByTestId('message-item-7')).toBeTruthy(),
  },
];

let server: LocalServer;
/** How the server answers now: well while the page is prepared, then as the case says. */
let reply: Reply;
/**
 * Gives the same answer whatever the path. Message 7 is the one that the messages page waits for
 * and must still show after a failed refresh.
 */
const answerWell: Reply = (res) => json(200, makeMessagesAnswer([makeMessageAnswer({ id: 7 })]))(res);

// One server serves all the tests. The arrow function reads `reply` at each request, so a new
// assignment takes effect at once; passing `reply` itself would hand over its value from before
// any test set it.
beforeAll(async () => {
  server = await serveLocally((res) => reply(res));
});
afterAll(() => server.close());
// The fake outlives a test. Left off line after a "no connection" case, it would make the next
// case, a service that is down, look like a missing network.
afterEach(() => networkFake.set(true));

// The settings store is reset before it is opened, and opened before the token is written. The
// endpoint, reply and limit are set again because `failOn` may have replaced them in the previous
// test.
beforeEach(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
  await CacheHelper.setData('token', 'stored-token');
  AppEndpoints.configure(server.url);
  reply = answerWell;
  HttpOverrides.global = new MyHttpOverrides(5000);
});

/**
 * The failure is put in place only after `prepare`, as the messages page needs a good first answer
 * to have a list at all.
 */
async function failOn({ show, prepare, submit }: FailingPage, { reply: failing, noNetwork }: (typeof causes)[number], lang: 'en' | 'ar') {
  show(lang);
  await prepare(lang);
  if (noNetwork) networkFake.set(false);
  // Both refused cases use an address that turns connections away; only the network state set
  // above tells "No connection" from "The service is not answering".
  if (failing === 'refused') AppEndpoints.configure(await refusingUrl());
  else reply = failing;
  // A short limit for the case without an answer only, so that it ends soon; an answer that
  // comes may take longer than that on a loaded machine.
  if (failing === noAnswer) HttpOverrides.global = new MyHttpOverrides(300);
  await act(() => submit(lang));
  // The 3000 ms leave room for the 300 ms limit of the unanswered case to run out and its message
  // to appear.
  await waitFor(() => expect(screen.getByTestId('snack-bar')).toBeTruthy(), { timeout: 3000 });
}

describe.each(pages)('a failed $page', (page) => {
  // Six pages by six causes make 36 English tests.
  it.each(causes)('says so for $cause', async (cause) => {
    await failOn(page, cause, 'en');
    // A page with a slot must show the bar inside it: a bar elsewhere on the screen satisfies the
    // wait in `failOn` but fails here. The uploads and the messages page name no slot, so theirs
    // is looked for in the general host.
    const shownIn = page.slot ? within(screen.getByTestId(page.slot)) : within(screen.getByTestId('snack-bar-host'));
    expect(shownIn.getByTestId('snack-bar')).toHaveTextContent(cause.en);
    page.stays?.();
  });
});

describe('in Arabic', () => {
  it.each(causes)('a failed login says so for $cause', async (cause) => {
    await failOn(pages[0], cause, 'ar');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(cause.ar);
  });
});
