/*
 * Tests the registration page through its real cubit, use cases, repository and data source, with
 * just the HTTP client and the navigation service replaced. A test renders the page, fills the
 * form by its labels, presses the button, and then looks at the recorded request or answers it and
 * looks at the screen. The fake leaves a request open until reply is called, which lets a test
 * examine the loading phase too. The HTTP override, the cache and the mocks are shared between
 * tests, so the hooks set them up and put them back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { SnackBarHost } from '@/core/components/AppSnackBarHelper';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpOverrides, HttpStatusError, type HttpRequest, type HttpResponse } from '@/core/network/HttpClient';
import { navigateToWithReplacement } from '@/core/services/navigation_service';
import { renderWithApp } from '@/test/renderWithApp';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { AuthRepository } from '@/features/auth/data/repositories/AuthRepository';
import { LoginUsecase, RegisterUsecase, UploadProfileImageUsecase } from '@/features/auth/domain/usecases/authUsecases';
import { AuthCubit } from '@/features/auth/presentation/cubit/AuthCubit';
import { RegisterPage } from './RegisterPage';

// Jest hoists this call above the imports, so the page receives the mocks as well. navigateTo has
// to give back a promise like the real asynchronous call, while the other two are just recorded.
jest.mock('@/core/services/navigation_service', () => ({
  navigateTo: jest.fn(() => Promise.resolve(undefined)),
  navigateToWithReplacement: jest.fn(),
  pop: jest.fn(),
}));
// The signed-in layout (maps, push messaging) is not part of this page; the login page links to it.

/** The one fake: an HTTP client that records each request and answers when the test says so. */
function pendingServer() {
  const sent: HttpRequest[] = [];
  // These two hold the resolve and reject of the latest request. A second send overwrites them, so
  // a test has to answer one request before it triggers the next.
  let answer: (response: HttpResponse) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  // The override is global, so it outlives this function; afterEach puts the saved one back.
  HttpOverrides.global = {
    createHttpClient: () => ({
      send: (request) => {
        sent.push(request);
        return new Promise((resolve, reject) => {
          answer = resolve;
          fail = reject;
        });
      },
    }),
  };
  // Call it after a request has been sent, since the error branch reads the last request's URL. A
  // reply of 422 rejects the open promise with the message, or with null if there is none, and 200
  // resolves it. The async act lets the resulting state changes render before the test goes on.
  const reply = (status: number, data: { success?: number; message?: string }) =>
    act(async () => {
      // As the real client does: a status outside 200–299 is an error that carries the answer's message.
      if (status < 200 || status > 299) fail(new HttpStatusError(status, '', 'POST', sent.at(-1)!.url, data.message ?? null));
      else answer({ status, data, text: JSON.stringify(data) });
    });
  return { sent, reply };
}

/**
 * The server is installed before the data source is built, so the fake is in place whenever the
 * client gets created. The snack bar host is rendered beside the page because the page itself only
 * asks for messages to be shown. The cubit is returned so that a test can read its loading flag.
 */
function renderRegister(lang: 'en' | 'ar' = 'en') {
  const server = pendingServer();
  const repository = new AuthRepository(new AuthRemoteDataSource());
  const cubit = new AuthCubit(new RegisterUsecase(repository), new LoginUsecase(repository), new UploadProfileImageUsecase(repository));
  renderWithApp(
    <>
      <RegisterPage />
      <SnackBarHost />
    </>,
    { cubits: [cubit], lang },
  );
  return { server, cubit };
}

interface DriverInput {
  name: string;
  /**
   * The number as typed, without the leading 1 that the request carries: 2025550199 is sent as
   * 12025550199.
   */
  nationalNumber: string;
  email: string;
  password: string;
  /** Index of the vehicle-type entry to choose, or null to choose none. */
  vehicle: number | null;
  vehicleNo: string;
  vehicleDesc: string;
}

/**
 * The overrides are spread last, so they win over the defaults; { vehicle: null } therefore really
 * removes the choice.
 */
const fakeDriver = (overrides: Partial<DriverInput> = {}): DriverInput => ({
  name: 'Rana Haddad',
  nationalNumber: '2025550199',
  email: 'rana@example.com',
  password: 'secret-pass-1',
  vehicle: 0,
  vehicleNo: 'KX-4471',
  vehicleDesc: 'Grey Corolla 2019',
  ...overrides,
});

/**
 * These texts find the inputs and the button, so they have to equal the translations exactly. A
 * string query matches the whole text by default, which keeps "Register" apart from the title
 * "Register Form".
 */
const labels = {
  en: { name: 'Name', mobile: 'Mobile No', email: 'Email', password: 'Password', type: 'Vehicle Type', no: 'Vehicle Number', desc: 'Vehicle Description', register: 'Register' },
  ar: { name: 'الاسم', mobile: 'رقم الهاتف', email: 'البريد الإلكتروني', password: 'كلمة المرور', type: 'نوع السيارة', no: 'رقم المركبة', desc: 'وصف المركبة', register: 'تسجيل' },
};

function fillForm(driver: DriverInput, lang: 'en' | 'ar' = 'en') {
  const l = labels[lang];
  fireEvent.changeText(screen.getByLabelText(l.name), driver.name);
  fireEvent.changeText(screen.getByLabelText(l.mobile), driver.nationalNumber);
  fireEvent.changeText(screen.getByLabelText(l.email), driver.email);
  fireEvent.changeText(screen.getByLabelText(l.password), driver.password);
  // The entries can be queried once the drop-down has been opened, hence the two presses. The
  // index follows the page's item order: 0 car, 1 bike, 2 bicycle.
  if (driver.vehicle !== null) {
    fireEvent.press(screen.getByRole('button', { name: l.type }));
    fireEvent.press(screen.getAllByRole('menuitem')[driver.vehicle]);
  }
  fireEvent.changeText(screen.getByLabelText(l.no), driver.vehicleNo);
  fireEvent.changeText(screen.getByLabelText(l.desc), driver.vehicleDesc);
}

/** Presses register and lets the request reach the server (the form is built asynchronously). */
async function submit(lang: 'en' | 'ar' = 'en') {
  fireEvent.press(screen.getByRole('button', { name: labels[lang].register }));
  // The empty async act lets waiting promise callbacks run. It does not answer the request, so the
  // page is still loading afterwards.
  await act(async () => undefined);
}
/**
 * FormData yields its entries in the order they were added, so comparing these arrays checks the
 * order of the fields as well as their values.
 */
const fields = (request: HttpRequest) => [...(request.body as FormData).entries()];

/**
 * Saved while the module loads, before a test has replaced it.
 */
const original = HttpOverrides.global;
beforeEach(async () => {
  // Fake timers have to be on before the page renders, so that timers started by the page or the
  // snack bar are under the test's control.
  jest.useFakeTimers();
  // This clears the recorded calls but keeps the implementations, so navigateTo still returns its
  // promise in later tests.
  jest.clearAllMocks();
  CacheHelper.resetForTests();
  await CacheHelper.init();
  AppEndpoints.configure('https://api.nomvara.test');
});
afterEach(() => {
  // Timers still waiting are run inside act, so the state changes they cause belong to this test
  // and don't spill into the next. It has to happen before the real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  HttpOverrides.global = original;
});

describe('RegisterPage', () => {
  it('shows "Required Field" under every required field and the phone field of an empty form, and sends nothing', async () => {
    const { server } = renderRegister();
    await submit();
    // Name, mobile number, e-mail, password, vehicle number, vehicle description; the drop-down has no rule.
    expect(screen.getAllByText('Required Field')).toHaveLength(6);
    // The fake records a request as soon as send is called, so an empty list shows that validation
    // stopped the submission before the network layer.
    expect(server.sent).toEqual([]);
  });

  // Each row pairs what the driver chose with what must be sent. The vehicle type travels as the
  // text shown in the page's language, so index 0 gives "Car" in English and the Arabic word in
  // Arabic. No choice gives an empty string, and so does a missing push token, although the page
  // passes null for it.
  it.each([
    { name: 'English, a car, a stored push token', lang: 'en' as const, driver: fakeDriver(), token: 'fcm-abc', type: 'Car', fcm: 'fcm-abc' },
    { name: 'nothing selected as vehicle type', lang: 'en' as const, driver: fakeDriver({ vehicle: null }), token: 'fcm-abc', type: '', fcm: 'fcm-abc' },
    { name: 'no stored push token', lang: 'en' as const, driver: fakeDriver({ vehicle: 2 }), token: null, type: 'Bicycle', fcm: '' },
    { name: 'Arabic, a car', lang: 'ar' as const, driver: fakeDriver(), token: 'fcm-abc', type: 'سيارة', fcm: 'fcm-abc' },
    { name: 'Arabic, a bike', lang: 'ar' as const, driver: fakeDriver({ vehicle: 1 }), token: null, type: 'دراجة نارية', fcm: '' },
    { name: 'Arabic, a bicycle', lang: 'ar' as const, driver: fakeDriver({ vehicle: 2 }), token: null, type: 'دراجة هوائية', fcm: '' },
  ])('sends the registration form in its order with $name', async ({ lang, driver, token, type, fcm }) => {
    // The page reads the push token when the button is pressed, so it has to be stored or removed
    // before submit.
    if (token) await CacheHelper.setData('fcmToken', token);
    else await CacheHelper.removeData('fcmToken');
    const { server } = renderRegister(lang);
    fillForm(driver, lang);
    await submit(lang);
    expect(server.sent).toHaveLength(1);
    const [request] = server.sent;
    expect(request.url).toBe('https://api.nomvara.test/driver/register');
    expect(request.method).toBe('POST');
    // Registration happens before sign-in, so the request must carry no authorization header.
    expect(request.headers.Authorization).toBeUndefined();
    expect(fields(request)).toEqual([
      ['name', driver.name],
      ['email', driver.email],
      ['mobile_no', `1${driver.nationalNumber}`],
      ['password', driver.password],
      ['fcm_token', fcm],
      ['driver_license', '123.jpg'],
      ['vehicle_type', type],
      ['vehicle_no', driver.vehicleNo],
      ['vehicle_desc', driver.vehicleDesc],
    ]);
    // The request has not been answered at this point, so the overlay must still be up.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('shows "Success" and replaces the stack with the login page, storing nothing', async () => {
    const { server } = renderRegister();
    fillForm(fakeDriver());
    await submit();
    await server.reply(200, { success: 0, message: 'Registered successfully. Please log in.' });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Success');
    expect(navigateToWithReplacement).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list also fails if an extra argument is passed along with the
    // route name.
    expect(jest.mocked(navigateToWithReplacement).mock.calls[0]).toEqual(['Login']);
    // Registering does not sign the driver in: the token is stored by the login page.
    expect(CacheHelper.getData('token')).toBeUndefined();
  });

  it('shows "Error" with the service\'s reason, keeps every input and can send again after a refusal', async () => {
    const { server, cubit } = renderRegister();
    const driver = fakeDriver({ vehicle: 1 });
    fillForm(driver);
    await submit();
    await server.reply(422, { success: 1, message: 'The password must be at least 8 characters long.' });
    expect(cubit.isLoading).toBe(false);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Error: The password must be at least 8 characters long.');
    expect(navigateToWithReplacement).not.toHaveBeenCalled();
    // The mobile field must still show 2025550199, not the prefixed number from the request, so
    // the prefix may not leak back into the input.
    const value = (label: string) => screen.getByLabelText(label).props.value;
    expect([value('Name'), value('Mobile No'), value('Email'), value('Password'), value('Vehicle Number'), value('Vehicle Description')]).toEqual([
      driver.name,
      driver.nationalNumber,
      driver.email,
      driver.password,
      driver.vehicleNo,
      driver.vehicleDesc,
    ]);
    expect(screen.getByRole('button', { name: 'Vehicle Type' })).toHaveTextContent('Bike');
    // The second press shows that the single-flight guard lets go after a failure. Equal fields
    // also show that validating twice does not prefix the number twice, as in 112025550199.
    await submit();
    expect(server.sent).toHaveLength(2);
    expect(fields(server.sent[1])).toEqual(fields(server.sent[0]));
  });

  const englishHints = ['driver@example.com', 'ex: 123456', 'Describe Your car, color, model ... etc'];
  it.each([
    { lang: 'en' as const, title: 'Register Form', hints: ['Your Name', ...englishHints] },
    { lang: 'ar' as const, title: 'نموذج التسجيل', hints: ['اسمك', 'بريدك الإلكتروني', 'مثال: 123456', 'صف مركبتك: النوع واللون والطراز... إلخ'] },
  ])('$lang: shows its title and its hints in the language, the digit and password samples as they are', ({ lang, title, hints }) => {
    renderRegister(lang);
    expect(screen.getByText(title)).toBeTruthy();
    for (const hint of [...hints, '000000000', '**********']) expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    // A hint left untranslated would still be found on the Arabic page, so the English ones are
    // checked to be absent.
    if (lang === 'ar') for (const hint of englishHints) expect(screen.queryByPlaceholderText(hint)).toBeNull();
  });
});
