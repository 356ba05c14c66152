/*
 * Drives the login form as a driver would, by its labels and buttons, over a real AuthCubit whose
 * login use case answers only when the test says so. That pause lets a test look at the request
 * and the overlay before it decides between success and failure. Navigation is mocked and the
 * store is real, so the tests can check that the token is kept before the layout opens and that a
 * failure leaves both untouched. Timers are fake because the overlay fades out over time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { pendingUsecase } from '@/test/pendingUsecase';
import { SnackBarHost } from '@/core/components/AppSnackBarHelper';
import { left, right } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { ServerFailure } from '@/core/network/Failure';
import { navigateTo, navigateToWithReplacement } from '@/core/services/navigation_service';
import { renderWithApp } from '@/test/renderWithApp';
import { Login } from '@/features/auth/domain/entities/Login';
import type { BaseAuthRepository } from '@/features/auth/domain/repositories/BaseAuthRepository';
import { LoginUsecase, RegisterUsecase, UploadProfileImageUsecase } from '@/features/auth/domain/usecases/authUsecases';
import { AuthCubit } from '@/features/auth/presentation/cubit/AuthCubit';
import { AppCubit } from '@/cubit/AppCubit';
import { LoginPage } from './LoginPage';

// navigateTo answers with a promise, so a caller may await or chain it; the replacing call gives
// nothing back.
jest.mock('@/core/services/navigation_service', () => ({
  navigateTo: jest.fn(() => Promise.resolve(undefined)),
  navigateToWithReplacement: jest.fn(),
}));

/** A login use case that records what it was sent and answers when the test says so. */
function pendingLogin() {
  // The empty repository only satisfies the constructor: requests are recorded by the pending use
  // case and never get as far as a repository.
  return pendingUsecase<Login, LoginUsecase>(new LoginUsecase({} as BaseAuthRepository));
}

function renderLogin() {
  const login = pendingLogin();
  // Registration and image upload are required by the cubit but not used on this page, so theirs
  // are empty as well.
  const cubit = new AuthCubit(new RegisterUsecase({} as BaseAuthRepository), login.usecase, new UploadProfileImageUsecase({} as BaseAuthRepository));
  renderWithApp(
    <>
      <LoginPage />
      <SnackBarHost />
    </>,
    { cubits: [cubit] },
  );
  // login gives access to the sent requests and to the answer, cubit to the loading state.
  return { login, cubit };
}

const typeMobile = (text: string) => fireEvent.changeText(screen.getByLabelText('Mobile No'), text);
const typePassword = (text: string) => fireEvent.changeText(screen.getByLabelText('Password'), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  CacheHelper.resetForTests();
  await CacheHelper.init();
});
// The pending timers must run before the real clock returns, and inside act because they still
// change state.
afterEach(() => {
  // Let the overlay's fade finish inside the test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('LoginPage', () => {
  // The count tells the fields apart: each empty field shows its own message, so an empty form has
  // two and a half-filled one has one.
  it.each([
    { name: 'both fields empty', mobile: '', password: '', errors: 2 },
    { name: 'the password empty', mobile: '2025550123', password: '', errors: 1 },
    { name: 'the mobile number empty', mobile: '', password: 'driver-demo-2026', errors: 1 },
  ])('sends nothing and shows "Required Field" with $name', ({ mobile, password, errors }) => {
    const { login } = renderLogin();
    // An empty value is not typed at all, so the field stays untouched and the message can only
    // come from the submit.
    if (mobile) typeMobile(mobile);
    if (password) typePassword(password);
    submit();
    expect(screen.getAllByText('Required Field')).toHaveLength(errors);
    expect(login.sent).toEqual([]);
  });

  // Typing and then clearing is the case that a form validating on each change would already mark.
  it('does not validate the password before a submit', () => {
    renderLogin();
    typePassword('x');
    typePassword('');
    expect(screen.queryByText('Required Field')).toBeNull();
  });

  it('sends exactly the dialling code with the national number and the password to "login"', () => {
    const { login } = renderLogin();
    typeMobile('2025550123');
    typePassword('driver-demo-2026');
    submit();
    expect(login.sent).toHaveLength(1);
    expect(login.sent[0].endpoint).toBe('login');
    // The number is the dialling code 1 followed by the typed 2025550123, with no plus sign or
    // space.
    expect(login.sent[0].body).toEqual({ mobile_no: '12025550123', password: 'driver-demo-2026' });
    // toEqual overlooks keys whose value is undefined, so the key list is compared too; it also
    // fixes their order.
    expect(Object.keys(login.sent[0].body)).toEqual(['mobile_no', 'password']);
    // The use case has not answered yet, so the overlay must still be up.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  // The full number is put together when the text is edited, not when it is sent: choosing Egypt
  // afterwards without touching the number still sends the leading 1.
  it('keeps the dialling code of the last edit when the country changes afterwards', () => {
    const { login } = renderLogin();
    typeMobile('2025550123');
    fireEvent.press(screen.getByTestId('phone-country-button'));
    fireEvent.changeText(screen.getByLabelText('search country'), 'Egypt');
    fireEvent.press(screen.getByTestId('country-EG'));
    typePassword('driver-demo-2026');
    submit();
    expect(login.sent.map((p) => p.body.mobile_no)).toEqual(['12025550123']);
  });

  it('keeps the form and stores nothing after a failed login', async () => {
    const { login, cubit } = renderLogin();
    typeMobile('2025550123');
    typePassword('wrong-password');
    submit();
    // The failure carries a technical text with 401 in it, so the checks below can tell whether
    // any of it reaches the screen.
    await login.answer(left(new ServerFailure('POST /driver/login failed with status 401 Unauthorized')));
    expect(cubit.isLoading).toBe(false);
    // The cubit has already stopped loading, but the overlay stays in the tree until its fade
    // ends, so the clock is moved on before looking for it.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByLabelText('Password').props.value).toBe('wrong-password');
    expect(screen.getByLabelText('Mobile No').props.value).toBe('2025550123');
    // The request's own description is for the log, not for the driver.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('The service did not answer. Try again later.');
    expect(screen.queryByText(/401/)).toBeNull();
    expect(CacheHelper.getData('token')).toBeUndefined();
    expect(navigateToWithReplacement).not.toHaveBeenCalled();
    // The driver can try again with the same form.
    submit();
    // The second request shows that the failed attempt released the form and did not leave it
    // blocked.
    expect(login.sent).toHaveLength(2);
  });

  it('stores the token, then replaces the stack with the signed-in layout', async () => {
    // Filled from inside the navigation call: reading the store only at the end would pass even if
    // the token were written after the layout had opened.
    const tokenAtNavigation: unknown[] = [];
    jest.mocked(navigateToWithReplacement).mockImplementation(() => {
      tokenAtNavigation.push(CacheHelper.getData('token'));
    });
    const { login } = renderLogin();
    typeMobile('2025550123');
    typePassword('driver-demo-2026');
    submit();
    await login.answer(right(new Login({ accessToken: 'tok-abc-123', success: 0, message: 'Logged in successfully.' })));
    expect(CacheHelper.getData('token')).toBe('tok-abc-123');
    expect(tokenAtNavigation).toEqual(['tok-abc-123']);
    expect(jest.mocked(navigateToWithReplacement).mock.calls[0]).toEqual(['Layout']);
  });

  it('opens the registration page above the login page', () => {
    renderLogin();
    fireEvent.press(screen.getByText('Create An Account'));
    expect(navigateTo).toHaveBeenCalledTimes(1);
    // Registration goes through navigateTo and not through the replacing call, so the login page
    // stays below it.
    expect(jest.mocked(navigateTo).mock.calls[0]).toEqual(['Register']);
    expect(navigateToWithReplacement).not.toHaveBeenCalled();
  });

  // Submitting the untouched form brings up both error texts, so the button and the validation
  // messages are checked in one go.
  it('shows its texts in Arabic', () => {
    const login = pendingLogin();
    const cubit = new AuthCubit(new RegisterUsecase({} as BaseAuthRepository), login.usecase, new UploadProfileImageUsecase({} as BaseAuthRepository));
    renderWithApp(<LoginPage />, { cubits: [cubit], lang: 'ar' });
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(screen.getAllByText('الحقل مطلوب')).toHaveLength(2);
  });

  // The button shows the language it leads to, written in that language, so a driver who cannot
  // read the current one still recognises it.
  it.each([
    { lang: 'en' as const, shown: 'العربية', next: 'ar' },
    { lang: 'ar' as const, shown: 'English', next: 'en' },
  ])('switches the language before sign-in ($lang → $next), named in that language, and stores it', ({ lang, shown, next }) => {
    const login = pendingLogin();
    const cubit = new AuthCubit(new RegisterUsecase({} as BaseAuthRepository), login.usecase, new UploadProfileImageUsecase({} as BaseAuthRepository));
    // The test makes its own AppCubit so that it can compare the language in use with the stored
    // one after the press.
    const app = new AppCubit();
    renderWithApp(<LoginPage />, { cubits: [cubit, app], lang });
    const language = screen.getByTestId('login-language');
    expect(language).toHaveTextContent(shown);
    fireEvent.press(language);
    expect([app.lang, CacheHelper.getData('lang')]).toEqual([next, next]);
  });
});
