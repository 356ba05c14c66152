/*
 * Runs the offer host beside a real navigation stack and checks that offer sheets live only while
 * a signed-in driver is away from the login page. Offers enter through `showOrderModalSheet`, page
 * changes through the global navigator, and sign-in is the stored `token`. A fake repository
 * records the accept requests, and a mocked ring tone shows whether the sound was stopped.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { right } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import type { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { navigateToWithReplacement, navigatorKey, type RootStackParamList } from '@/core/services/navigation_service';
import { ringTone } from '@/platform/ringTone';
import { layoutCubitOver } from '@/test/layoutFixtures';
import { renderWithApp } from '@/test/renderWithApp';
import { AcceptOrder } from '@/features/layout/domain/entities/AcceptOrder';
import type { BaseLayoutRepository } from '@/features/layout/domain/repositories/BaseLayoutRepository';
import { fakeAppWakeUps } from '@/test/platformFakes/appWakeUps';
import { OrderModalHost, showOrderModalSheet } from './OrderModalHost';

/**
 * Made anew before each test, so listeners of an earlier host are not woken by a later test.
 */
let wakeUps = fakeAppWakeUps();
beforeEach(() => {
  wakeUps = fakeAppWakeUps();
});

jest.mock('@/platform/ringTone', () => ({ ringTone: { play: jest.fn(), stop: jest.fn(), playing: false } }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const Shown = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

/** The real stack navigator with the offer host beside it, as the app frame has them. */
async function renderApp() {
  const accepted: HttpRequestParameters[] = [];
  // Only `acceptOrder` exists, hence the cast: a call to another repository method would throw.
  const repository = {
    acceptOrder: async (parameters: HttpRequestParameters) => {
      accepted.push(parameters);
      return right(new AcceptOrder({ success: 0, message: 'Order accepted.' }));
    },
  } as unknown as BaseLayoutRepository;
  renderWithApp(
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="Layout" screenOptions={{ headerShown: false }}>
          {(['Layout', 'Login'] as const).map((name) => (
            <Stack.Screen key={name} name={name} component={Shown} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OrderModalHost wakeUps={wakeUps.wakeUps} />
    </>,
    { cubits: [layoutCubitOver(repository)] },
  );
  // An empty async `act` lets work left over from mounting the navigator finish before a test
  // opens an offer.
  await act(async () => undefined);
  return accepted;
}

/**
 * Called from outside the component tree, so `act` is needed for the sheet to be on screen when
 * the call returns.
 */
const offer = (orderNumber: string) => act(() => showOrderModalSheet({ order_number: orderNumber, rest_lat: '38.9', rest_lng: '-77' }));
/**
 * Hidden elements count too, so a sheet that is merely out of sight is not taken for a closed one.
 */
const sheets = () => screen.queryAllByTestId('order-offer', { includeHiddenElements: true });

beforeEach(async () => {
  jest.mocked(ringTone.stop).mockClear();
  CacheHelper.resetForTests();
  await CacheHelper.init();
  // Each test starts signed in; those that need a signed-out driver remove the token themselves.
  await CacheHelper.setData('token', 'stored-token');
});

describe('offer sheets and the login page', () => {
  // The first case leaves the token stored, so the sheets must close because of the page change;
  // the second removes it just before the same change.
  it.each([
    ['a forced return (the token stays stored)', () => undefined],
    ['a sign-out', () => void CacheHelper.removeData('token')],
  ])('%s closes every open sheet and stops the tone', async (_name, before) => {
    await renderApp();
    offer('1');
    offer('2');
    // One sheet at a time: the other offer waits behind it.
    expect(sheets()).toHaveLength(1);
    expect(screen.getByTestId('offer-position').props.children).toBe('1 of 2');
    act(() => {
      before();
      navigateToWithReplacement('Login');
    });
    expect(screen.getByText('Login')).toBeTruthy();
    expect(sheets()).toHaveLength(0);
    expect(ringTone.stop).toHaveBeenCalled();
  });

  it('an offer that arrives over the login page opens no sheet and stops the tone', async () => {
    await renderApp();
    act(() => navigateToWithReplacement('Login'));
    // Forgets stops caused by reaching the login page, so the expected one must come from the
    // offer that arrives next.
    jest.mocked(ringTone.stop).mockClear();
    offer('3');
    expect(sheets()).toHaveLength(0);
    expect(ringTone.stop).toHaveBeenCalled();
  });

  it('Accept after the token has gone posts nothing', async () => {
    const accepted = await renderApp();
    offer('4');
    // The token goes without a page change, so the sheet is still there to tap and the check has
    // to happen on Accept.
    await act(async () => void CacheHelper.removeData('token'));
    await act(async () => fireEvent.press(screen.getByText('Accept')));
    expect(accepted).toEqual([]);
    expect(sheets()).toHaveLength(0);
  });

  it('Accept of a signed-in driver posts', async () => {
    const accepted = await renderApp();
    offer('5');
    await act(async () => fireEvent.press(screen.getByText('Accept')));
    // The order number of the offer ends up as the last part of the endpoint, and exactly one
    // request is sent.
    expect(accepted.map((p) => p.endpoint)).toEqual(['orders/accept/5']);
  });
});
