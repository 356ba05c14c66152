/*
 * Renders the account page over a layout cubit whose profile is set by hand, and checks what it
 * shows, what a tap stores and which route it asks for. Navigation and the battery adapter are
 * replaced, while CacheHelper is the real one and is reset before each test, so the assertions
 * read the very keys that the page and the sign-out write. Logout is followed in three situations:
 * with nothing pending, with delivery steps still unsent, and while the driver is on line. The
 * last of these adds fake timers and a repository that records its requests.
 */
import { fakeUser, layoutCubitOver } from '@/test/layoutFixtures';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { AppSnackBarHelper } from '@/core/components/AppSnackBarHelper';
import { left, right } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { ServerFailure } from '@/core/network/Failure';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { navigateTo, navigateToWithReplacement } from '@/core/services/navigation_service';
import { AppCubit } from '@/cubit/AppCubit';
import { renderWithApp } from '@/test/renderWithApp';
import { GoOnline } from '@/features/layout/domain/entities/GoOnline';
import type { User } from '@/features/layout/domain/entities/User';
import type { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';
import type { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { keptStepsKey } from '@/features/delivery/data/keptSteps';
import { AccountPage } from './AccountPage';

// Tests read the route names from the calls of these two functions, so no navigator has to be
// mounted.
jest.mock('@/core/services/navigation_service', () => ({ navigateToWithReplacement: jest.fn(), navigateTo: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the jest.mock factory runs before the imports
jest.mock('@/platform/batteryOptimization', () => require('@/test/platformFakes/batteryOptimization'));

/**
 * The profile is assigned before the first render, so the page finds it without any load; null
 * stands for a layout that has no profile yet.
 */
function layoutWith(user: User | null): LayoutCubit {
  const cubit = layoutCubitOver();
  cubit.user = user;
  return cubit;
}

/**
 * The AppCubit is made here, at the call, so a language stored before show() is the one it starts
 * from. It is returned for tests that compare it with the store.
 */
function show(user: User | null = fakeUser()) {
  const appCubit = new AppCubit();
  renderWithApp(<AccountPage />, { cubits: [appCubit, layoutWith(user)] });
  return appCubit;
}

// The kept steps are removed by their key once the helper is initialised: a list left by an
// earlier test would make Logout ask its question instead of signing out.
beforeEach(async () => {
  jest.clearAllMocks();
  CacheHelper.resetForTests();
  await CacheHelper.init();
  await CacheHelper.removeData(keptStepsKey);
});

describe('AccountPage', () => {
  it('shows the profile lines and, for a stored image, the tinted circle with the image from the server', () => {
    show(fakeUser({ image: 'uploads/dana.png' }));
    for (const line of ['Dana Driver', 'dana@example.test', '12025550123']) expect(screen.getByText(line)).toBeTruthy();
    const circle = screen.getByTestId('account-image');
    expect(StyleSheet.flatten(circle.props.style).backgroundColor).toBe('#FFD6C8');
    // The search is limited to the circle, so an image drawn anywhere else on the page can neither
    // match nor make the query ambiguous.
    expect(within(circle).UNSAFE_getByType(Image).props.source).toEqual({ uri: AppEndpoints.imageUrl('uploads/dana.png') });
  });

  it('shows the mobile number as one left-to-right run in Arabic', () => {
    renderWithApp(<AccountPage />, { lang: 'ar', cubits: [new AppCubit(), layoutWith(fakeUser())] });
    expect(screen.getByTestId('account-mobile').props.children).toBe('\u206612025550123\u2069');
  });

  // The last value of a row says whether the profile lines are expected: a profile without an
  // image loses only the circle, a missing profile loses the lines as well.
  it.each([
    ['a profile without image', fakeUser({ image: null }), true],
    ['no profile yet', null, false],
  ])('shows no circle for %s, and the menu entries in any case', (_name, user, lines) => {
    show(user);
    expect(screen.queryByTestId('account-image')).toBeNull();
    expect(screen.queryByText('Dana Driver') !== null).toBe(lines);
    expect(screen.getByRole('button', { name: 'Change Language' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  // Two taps show the whole cycle: a stored "fr" first falls back to "en" and only then reaches
  // "ar", while "en" goes to "ar" and back.
  it.each([
    ['en', ['ar', 'en']],
    ['ar', ['en', 'ar']],
    ['fr', ['en', 'ar']],
  ])('from a stored "%s" each tap writes and sets the next language: %j', async (stored, expected) => {
    await CacheHelper.setData('lang', stored);
    const appCubit = show();
    const seen: string[] = [];
    for (let tap = 0; tap < expected.length; tap++) {
      fireEvent.press(screen.getByRole('button', { name: 'Change Language' }));
      // Both values are read straight after the press with nothing awaited, so the new language
      // must be readable from the store at once, although the page does not wait for its write.
      // From "en" the first entry is "ar/ar".
      seen.push(`${String(CacheHelper.getData('lang'))}/${appCubit.lang}`);
    }
    expect(seen).toEqual(expected.map((lang) => `${lang}/${lang}`));
  });

  it('opens the battery optimisation page from its entry', () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Battery optimisation' }));
    expect(jest.mocked(navigateTo).mock.calls).toEqual([['BatteryOptimization']]);
  });

  // Language, push token and on-line flag are stored beside the login token to show that signing
  // out does not simply empty the store.
  it('logs out by removing only the token and replacing the stack with a new login page', async () => {
    await CacheHelper.setData('token', 'secret-token');
    await CacheHelper.setData('lang', 'ar');
    await CacheHelper.setData('fcmToken', 'push-token');
    await CacheHelper.putBoolean('isOnline', true);
    show();
    // The async act also waits for the promises the press starts; a plain one would return before
    // the sign-out had finished its awaited steps.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    expect(CacheHelper.getData('token')).toBeUndefined();
    expect([CacheHelper.getData('lang'), CacheHelper.getData('fcmToken'), CacheHelper.getData('isOnline')]).toEqual([
      'ar',
      'push-token',
      true,
    ]);
    expect(navigateToWithReplacement).toHaveBeenCalledTimes(1);
    expect(jest.mocked(navigateToWithReplacement).mock.calls[0]).toEqual(['Login']);
  });

  it.each([
    { steps: 1, question: '1 step is not sent yet. Sign out anyway?' },
    { steps: 2, question: '2 steps are not sent yet. Sign out anyway?' },
  ])('with $steps unsent, asks first: Stay keeps the driver signed in, Sign out leaves', async ({ steps, question }) => {
    await CacheHelper.setData('token', 'secret-token');
    // The steps carry the same driver id as the rendered profile, because the page counts by that
    // id.
    const driver = fakeUser().user_data.id;
    const kept = [
      { kind: 'pickup', order: 1004, driver },
      { kind: 'finish', order: 1004, driver, code: '4821' },
      // Another driver's steps are not this driver's to lose.
      { kind: 'pickup', order: 1005, driver: driver + 1 },
    ];
    // The other driver's step is always added: with steps = 1 the store holds two entries and the
    // question must say 1, with steps = 2 it holds three and the question must say 2.
    await CacheHelper.setData(keptStepsKey, JSON.stringify(kept.slice(0, steps).concat(kept[2]!)));
    show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    expect(screen.getByTestId('unsent-steps-question').props.children).toBe(question);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stay signed in' })));
    expect(navigateToWithReplacement).not.toHaveBeenCalled();
    expect(CacheHelper.getData('token')).toBe('secret-token');
    // Logout is pressed a second time to show that staying closed the question without using it
    // up: it opens again, and only its own button leaves.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    expect(jest.mocked(navigateToWithReplacement).mock.calls).toEqual([['Login']]);
    // Kept for this driver's next sign-in on this device.
    expect(JSON.parse(CacheHelper.getData(keptStepsKey) as string)).toHaveLength(steps + 1);
  });

  describe('logging out while on line', () => {
    // Gives the first argument of each snack bar call, the text; an empty list means the driver
    // was told nothing.
    const said = () => jest.mocked(AppSnackBarHelper.show).mock.calls.map(([text]) => text);
    // Runs after the outer beforeEach, so the store is initialised before the timers become fake.
    // The spy swallows the snack bar and keeps only its calls.
    beforeEach(() => {
      jest.useFakeTimers();
      jest.spyOn(AppSnackBarHelper, 'show').mockImplementation(() => undefined);
    });
    afterEach(() => {
      // The overlay's fade runs out inside the test.
      act(() => jest.runOnlyPendingTimers());
      // Real timers come back only after the pending ones have run, since runOnlyPendingTimers
      // works on the fake clock.
      jest.useRealTimers();
      // clearAllMocks in the outer hook would forget the calls but keep the empty implementation,
      // so the spy is taken off here.
      jest.mocked(AppSnackBarHelper.show).mockRestore();
    });

    /** The account page over a service that answers the switch with `answer`; records what it was sent, and whether the driver was still signed in. */
    function showOnLine(answer: () => Promise<unknown>, isOnline = 1) {
      const sent: { body: unknown; signedIn: boolean }[] = [];
      const repository = {
        goOnline: async (parameters: HttpRequestParameters) => {
          // The token is looked up while the request is being made, before any answer, which is
          // what proves that the service is told first and the token removed afterwards.
          sent.push({ body: parameters.body, signedIn: CacheHelper.getData('token') !== undefined });
          return answer();
        },
      } as unknown as BaseLayoutRepository;
      const cubit = layoutCubitOver(repository);
      // is_online decides whether logging out sends anything: 1 leads to one request, 0 to none.
      cubit.user = fakeUser({ is_online: isOnline });
      renderWithApp(<AccountPage />, { cubits: [new AppCubit(), cubit] });
      return sent;
    }
    const logOut = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));

    it('goes off line at the service first, once for two taps, and then signs out', async () => {
      await CacheHelper.setData('token', 'secret-token');
      // success: 0 is the accepting answer here, as the empty list of messages at the end of the
      // test confirms.
      const sent = showOnLine(async () => right(new GoOnline({ success: 0, message: 'ok' })));
      // Both presses happen inside one act, so the second arrives while the first sign-out is
      // still waiting for the service. One request and one navigation show that it was dropped.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
        fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      });
      expect(sent).toEqual([{ body: { is_online: 0 }, signedIn: true }]);
      expect(CacheHelper.getData('token')).toBeUndefined();
      expect(jest.mocked(navigateToWithReplacement).mock.calls).toEqual([['Login']]);
      expect(said()).toEqual([]);
    });

    // The two rows fail in different ways: a refusal comes back as a Left value, an unreachable
    // service as a rejected promise. Both must end in the same sign-out and the same message.
    it.each([
      ['refuses', async () => left(new ServerFailure('Server Error'))],
      ['cannot be reached', async () => Promise.reject(new TypeError('Network request failed'))],
    ])('signs out all the same when the service %s, and says the service may still show the driver on line', async (_name, answer) => {
      await CacheHelper.setData('token', 'secret-token');
      showOnLine(answer);
      await logOut();
      expect(CacheHelper.getData('token')).toBeUndefined();
      expect(jest.mocked(navigateToWithReplacement).mock.calls).toEqual([['Login']]);
      expect(said()).toEqual(['Logged out, but the service did not hear that you went offline: it may still show you online']);
    });

    it('sends nothing for a driver off line', async () => {
      await CacheHelper.setData('token', 'secret-token');
      // The answer would be a success, but it must not be asked for: with is_online 0 the list of
      // requests stays empty and the sign-out still ends on the login page.
      const sent = showOnLine(async () => right(new GoOnline({ success: 0, message: 'ok' })), 0);
      await logOut();
      expect(sent).toEqual([]);
      expect(jest.mocked(navigateToWithReplacement).mock.calls).toEqual([['Login']]);
    });
  });
});
