/*
 * Checks that the appearance of the login page wipes what the last driver left behind, and that
 * other navigation does not. The tests run a real stack navigator with the reset beside it, fill
 * the cubits and the last known position, then navigate through the same functions as the app.
 * What is left is read from the cubits directly and, for the position, through a route request.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { LatLng } from '@/core/services/map/LatLng';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import { LocationService } from '@/core/services/map/LocationService';
import { MapServices } from '@/core/services/map/MapServices';
import { MarkerIconCache } from '@/core/services/map/MarkerIconCache';
import type { RoutesService } from '@/core/services/map/RoutesService';
import { navigateTo, navigateToWithReplacement, navigatorKey, pop, type RootStackParamList } from '@/core/services/navigation_service';
import { fakeLocationFacility } from '@/test/platformFakes/deviceLocation';
import { fakeUser, layoutCubitOver } from '@/test/layoutFixtures';
import { renderWithApp } from '@/test/renderWithApp';
import type { BaseAuthRepository } from '@/features/auth/domain/repositories/BaseAuthRepository';
import { LoginUsecase, RegisterUsecase, UploadProfileImageUsecase } from '@/features/auth/domain/usecases/authUsecases';
import { AuthCubit } from '@/features/auth/presentation/cubit/AuthCubit';
import { SignOutReset } from './SignOutReset';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Stands in for the real pages: only the navigation matters here.
 */
const Shown = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

/** The real stack navigator with the reset beside it, as the app frame has them, and a driver who has been at work. */
async function renderSignedIn() {
  // Picking an image only changes the cubit's state, so the use cases get a repository without
  // methods.
  const unused = {} as BaseAuthRepository;
  const auth = new AuthCubit(new RegisterUsecase(unused), new LoginUsecase(unused), new UploadProfileImageUsecase(unused));
  const layout = layoutCubitOver();
  renderWithApp(
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="Layout" screenOptions={{ headerShown: false }}>
          {(['Layout', 'Login', 'ProfileImage'] as const).map((name) => (
            <Stack.Screen key={name} name={name} component={Shown} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SignOutReset />
    </>,
    { cubits: [auth, layout] },
  );
  // Lets the navigator finish mounting before a test navigates through `navigatorKey`.
  await act(async () => undefined);
  // Each value differs from what the reset leaves (images and user not null, tab 3 rather than 0,
  // a position set), so a reset that skipped one of them would show.
  auth.pickProfileImage({ uri: 'file:///picked/me.png', name: 'me.png', mimeType: 'image/png' });
  auth.pickDriverLicense({ uri: 'file:///picked/licence.png', name: 'licence.png', mimeType: 'image/png' });
  layout.user = fakeUser({ id: 7 });
  layout.changeTabIndex(3);
  lastKnownPosition.set(new LatLng(38.9072, -77.0369));
  return { auth, layout };
}

/** A map screen of the next sign-in that has had no fix yet. */
function freshMapServices(fetchRoutes: jest.Mock) {
  // The location service has had no fix and the icons fail to load, which leaves
  // `lastKnownPosition` as the one place a starting point could come from.
  return new MapServices({
    locationService: new LocationService(fakeLocationFacility().facility),
    icons: new MarkerIconCache(() => Promise.reject(new Error('no icons here'))),
    routesService: { fetchRoutes } as unknown as RoutesService,
  });
}

beforeEach(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
  await CacheHelper.setData('token', 'stored-token');
});
// The position lives in a module, not in a cubit made per test, so it would carry over into the
// next test.
afterEach(() => lastKnownPosition.set(null));

describe('the login page taking over', () => {
  // Both rows end in the same navigation to Login and differ only in whether the token is removed
  // first. The second shows that the reset hangs on the login page being shown, not on the token
  // going away.
  it.each([
    ['a sign-out', () => void CacheHelper.removeData('token')],
    ['a forced return (the token stays stored)', () => undefined],
  ])('%s leaves nothing of the driver: no picked images, the home tab next, no last position to route from', async (_name, before) => {
    const { auth, layout } = await renderSignedIn();

    // The navigation and the listener it sets off are flushed when `act` returns, so the checks
    // below need no waiting.
    act(() => {
      before();
      navigateToWithReplacement('Login');
    });

    expect([auth.profileImage, auth.driverLicense]).toEqual([null, null]);
    expect([layout.currentIndex, layout.user]).toEqual([0, null]);
    // A route asked for after the next sign-in, before its first fix, fails at once.
    const fetchRoutes = jest.fn();
    // The rejection alone could come from a failed request; that `fetchRoutes` was not called
    // shows it was given up earlier, for want of a starting point.
    await expect(freshMapServices(fetchRoutes).getRouteData(new LatLng(38.91, -77.03))).rejects.toThrow();
    expect(fetchRoutes).not.toHaveBeenCalled();
  });

  it('leaves a signed-in driver who moves between pages as they were', async () => {
    const { auth, layout } = await renderSignedIn();

    // Two separate `act` calls, so that the second page is really on the stack before it is
    // popped.
    act(() => void navigateTo('ProfileImage'));
    act(() => pop());

    expect(auth.profileImage?.name).toBe('me.png');
    expect([layout.currentIndex, layout.user?.user_data.id]).toEqual([3, 7]);
    // Compared by value, as the expected point is a new object.
    expect(lastKnownPosition.get()).toEqual(new LatLng(38.9072, -77.0369));
  });
});
