/*
 * Runs the navigation functions against a real native stack and checks two things: which routes
 * the stack holds, and what the promise returned to each pusher settles with. The navigator is
 * reached through navigatorKey, a module-level object that outlives a single render, so whether a
 * container is mounted decides if a navigation runs at once or waits. Changes to a mounted stack
 * go through act, so that the state is settled before it is read.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import {
  navigateTo,
  navigateToWithReplacement,
  navigatorKey,
  pop,
  releaseRemovedRoutes,
  type RootStackParamList,
} from './navigation_service';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * A test can only open routes listed here, since the navigator registers no others.
 */
const names = ['Start', 'Login', 'Register', 'Layout', 'ProfileImage', 'DriverLicense', 'TrackOrder'] as const;

/** Every route shows its name and parameters, so the test reads the stack off the screen. */
function Shown({ route }: { route: { name: string; params?: unknown } }) {
  // Missing parameters print as null, which is why a bare route reads "Layout null".
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Both callbacks are part of what is tested: onReady starts navigations that were waiting, and
 * onStateChange passes the keys of the routes still on the stack, so that a route which left can
 * be told by its absence.
 */
function renderNavigator() {
  render(
    <NavigationContainer
      ref={navigatorKey}
      onReady={() => navigatorKey.runWaiting()}
      onStateChange={(state) => releaseRemovedRoutes((state?.routes ?? []).map((route) => route.key))}
    >
      <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Shown} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stack = () => navigatorKey.getRootState()!.routes.map((route) => route.name);

describe('navigation by route name', () => {
  it('pushes a route with its parameters and hands the pusher what the route is popped with', async () => {
    renderNavigator();
    // The starting value satisfies the compiler, which does not track the assignment made inside
    // the act callback.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigateTo('TrackOrder', { orderNumber: 7, restLocation: { latitude: 1, longitude: 2 } });
    });
    expect(stack()).toEqual(['Start', 'TrackOrder']);
    expect(screen.getByText('TrackOrder {"orderNumber":7,"restLocation":{"latitude":1,"longitude":2}}')).toBeTruthy();
    act(() => pop('done'));
    await expect(result).resolves.toBe('done');
    expect(stack()).toEqual(['Start']);
  });

  it('settles each pusher with its own route\'s result, and with nothing after a plain back', async () => {
    renderNavigator();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = navigateTo('Register');
      second = navigateTo('ProfileImage');
    });
    // ProfileImage is on top, so the popped value belongs to the second pusher; the plain back
    // then removes Register, whose pusher gets undefined.
    act(() => pop('from profile image'));
    act(() => navigatorKey.goBack());
    await expect(second).resolves.toBe('from profile image');
    await expect(first).resolves.toBeUndefined();
  });

  it('a replacement leaves its route alone: back stays there, and what the removed routes awaited settles', async () => {
    renderNavigator();
    let pushed: Promise<unknown> = Promise.resolve();
    act(() => {
      void navigateTo('Register');
      pushed = navigateTo('DriverLicense');
    });
    act(() => navigateToWithReplacement('Layout'));
    expect(stack()).toEqual(['Layout']);
    await expect(pushed).resolves.toBeUndefined();
    expect(navigatorKey.canGoBack()).toBe(false);
    // Layout is the only route left, so this pop has nothing to return to and the stack stays as
    // it is.
    act(() => pop('ignored'));
    expect(stack()).toEqual(['Layout']);
    expect(screen.getByText('Layout null')).toBeTruthy();
  });

  it('a navigation asked for before the navigator waits for it and runs once it is ready; dropped, its pusher gets nothing', async () => {
    const wanted = jest.fn();
    const offWanted = navigatorKey.onWanted(wanted);
    let pushed: Promise<unknown> = Promise.resolve();
    // No container is mounted yet, so this needs no act; the listener has already been told when
    // the call returns.
    pushed = navigateTo('Register');
    expect(wanted).toHaveBeenCalledTimes(1);
    renderNavigator();
    expect(stack()).toEqual(['Start', 'Register']);
    act(() => pop('registered'));
    await expect(pushed).resolves.toBe('registered');
    // Unmounting takes the navigator away again, so the next navigation has to wait like the
    // first.
    screen.unmount();

    const dropped = navigateTo('ProfileImage');
    expect(navigatorKey.hasWaiting()).toBe(true);
    navigatorKey.dropWaiting();
    await expect(dropped).resolves.toBeUndefined();
    // A fresh navigator that opens on Start alone shows that the dropped navigation was not kept
    // for later.
    renderNavigator();
    expect(stack()).toEqual(['Start']);
    offWanted();
  });
});
