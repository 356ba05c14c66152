/*
 * Checks that a form submitted twice before its first answer arrives sends a single request. A
 * table gives each form its way to be shown, filled in and submitted, and one parameterised test
 * runs every row through the same steps. Requests pass through the app's own data sources to a
 * client that records them and leaves them pending, and the recorded URLs decide the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpOverrides, type HttpRequest } from '@/core/network/HttpClient';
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
import { OrderModalSheet } from '@/features/offers/presentation/widgets/OrderModalSheet';
import { fillRegistrationForm, typeInto } from '@/test/formInput';
import { deliveryCubitOver, fakeUser, layoutCubitOver } from '@/test/layoutFixtures';
import { renderWithApp } from '@/test/renderWithApp';

// The navigation calls are stubs, so a press cannot leave the page under test; navigatorKey stays
// the real one.
jest.mock('@/core/services/navigation_service', () => ({
  navigatorKey: jest.requireActual('@/core/services/navigation_service').navigatorKey,
  navigateTo: jest.fn(() => Promise.resolve(undefined)),
  navigateToWithReplacement: jest.fn(),
  pop: jest.fn(),
}));
jest.mock('@/platform/ringTone', () => ({ ringTone: { play: jest.fn(), stop: jest.fn(), playing: false } }));
// Resolves at once with a fixed photo, so the upload forms can be filled without a device gallery.
jest.mock('@/platform/imagePicker', () => ({
  pickImageFromGallery: jest.fn(async () => ({ uri: 'file:///cache/photo-1.jpg', name: 'photo-1.jpg', mimeType: 'image/jpeg' })),
}));

/** A service that takes every request and answers none, so each form stays pending. */
function silentServer(): HttpRequest[] {
  const sent: HttpRequest[] = [];
  // The comma expression records the request first, then returns a promise that never settles.
  // Each call installs a new client with its own empty list, so a test counts only its own
  // requests.
  HttpOverrides.global = { createHttpClient: () => ({ send: (request) => (sent.push(request), new Promise(() => undefined)) }) };
  return sent;
}

const authCubit = () => {
  const repository = new AuthRepository(new AuthRemoteDataSource());
  return new AuthCubit(new RegisterUsecase(repository), new LoginUsecase(repository), new UploadProfileImageUsecase(repository));
};
const layoutCubit = () => {
  const cubit = layoutCubitOver(new LayoutRepository(new LayoutRemoteDataSource()));
  // is_online: 0 starts the driver off line, so switching to true is a real change.
  cubit.user = fakeUser({ is_online: 0, image: 'p.png', driver_license: 'l.png' });
  return cubit;
};

/**
 * getByRole throws when no button has this name, so the second tap also needs the button to keep
 * its label while the request is pending.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates.
 */
const flush = () => act(async () => undefined);

/**
 * The steps are functions because the table is built while the tests are being collected;
 * rendering has to wait until the test runs, after beforeEach and silentServer.
 */
const forms: { form: string; endpoint: string; show: () => void; prepare: () => Promise<void>; submit: () => void }[] = [
  {
    form: 'login',
    endpoint: 'login',
    show: () => renderWithApp(<LoginPage />, { cubits: [authCubit()] }),
    prepare: async () => {
      typeInto('Mobile No', '2025550123');
      typeInto('Password', 'driver-demo-2026');
    },
    submit: () => press('Login'),
  },
  {
    form: 'registration',
    endpoint: 'register',
    show: () => renderWithApp(<RegisterPage />, { cubits: [authCubit()] }),
    prepare: async () => fillRegistrationForm(),
    submit: () => press('Register'),
  },
  ...[
    { form: 'profile image upload', endpoint: 'upload_profile_image', Page: ProfileImagePage, box: 'Click To Upload Profile Image' },
    { form: 'driving licence upload', endpoint: 'upload_driver_license', Page: DriverLicensePage, box: 'Click Here To Upload Driver License' },
  ].map(({ form, endpoint, Page, box }) => ({
    form,
    endpoint,
    show: () => renderWithApp(<Page />, { cubits: [authCubit()] }),
    // The picker answers through a promise, so the flush lets the photo arrive before Upload is
    // pressed.
    prepare: async () => {
      fireEvent.press(screen.getByText(box));
      await flush();
    },
    submit: () => press('Upload'),
  })),
  {
    form: 'on-line switch',
    endpoint: 'go_online',
    show: () => {
      // Orders known already: the home page asks for none, the switch's request is the only one.
      const cubit = layoutCubit();
      cubit.orders = [];
      renderWithApp(<HomePage />, { cubits: [cubit, deliveryCubitOver()] });
    },
    prepare: async () => undefined,
    // Passes true on both taps, so the second asks to go on line again rather than switching back.
    submit: () => fireEvent(screen.getByLabelText('online switch'), 'valueChange', true),
  },
  {
    form: 'Accept of an offer',
    endpoint: 'orders/accept/1234',
    show: () =>
      renderWithApp(<OrderModalSheet data={{ order_number: '1234' }} onClose={() => undefined} onHide={() => undefined} />, {
        cubits: [layoutCubit()],
      }),
    prepare: async () => undefined,
    submit: () => press('Accept'),
  },
];

beforeEach(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
  await CacheHelper.setData('token', 'stored-token');
  AppEndpoints.configure('https://api.nomvara.test');
});

describe.each(forms)('the $form', ({ endpoint, show, prepare, submit }) => {
  it('sends one request for two taps while the first is pending', async () => {
    // Installed before the form is shown, so a request sent while rendering is recorded too and
    // fails the comparison.
    const sent = silentServer();
    show();
    await prepare();
    submit();
    // Lets the first submit take effect before the second tap, which therefore meets a form
    // already waiting.
    await flush();
    submit();
    await flush();
    // Compares the whole list: for login, one entry ending in /driver/login passes, while a repeat
    // gives two entries and a form that never submitted gives none, and both fail.
    expect(sent.map((request) => request.url)).toEqual([`https://api.nomvara.test/driver/${endpoint}`]);
  });
});
