/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { notificationAccess } from '@/core/services/notificationAccess';
import { messagesAr } from '@/l10n/messages_ar';
import { messagesEn } from '@/l10n/messages_en';
import { startedActivities } from '@/test/android/expoIntentLauncherFake';
import { permissionsFake } from '@/test/android/permissionsAndroidFake';
import type { fakeAppWakeUps } from '@/test/platformFakes/appWakeUps';
import { renderWithApp } from '@/test/renderWithApp';
import { OffersReachLine } from './OffersReachLine';

// Only the native module is replaced, so React Native's own PermissionsAndroid code above it still
// runs in these tests.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
  require('@/test/android/permissionsAndroidFake'),
);
// Jest lifts this call above the imports, so the factory has to load and build the fake itself. It
// hands out `fake` beside `appWakeUps` so that the tests can fire events on the very instance the
// component subscribes to.
jest.mock('@/platform/appWakeUps', () => {
  const fake = require('@/test/platformFakes/appWakeUps').fakeAppWakeUps();
  return { appWakeUps: fake.wakeUps, fake };
});
const wakeUps = (jest.requireMock('@/platform/appWakeUps') as { fake: ReturnType<typeof fakeAppWakeUps> }).fake;

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
/**
 * `Version` is replaced through its getter and stays so until `restoreAllMocks` runs after the
 * test. Level 34 is Android 14, level 33 is Android 13.
 */
const onAndroid = (apiLevel: number) => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
/**
 * The press is wrapped in an async `act` so that promises started by the handler get a chance to
 * settle before the test goes on.
 */
const press = (label: string) => act(async () => void fireEvent.press(screen.getByRole('button', { name: label })));

beforeEach(async () => {
  permissionsFake.reset();
  // Empties the array in place, because the launcher fake keeps writing to this same array.
  startedActivities.splice(0);
  CacheHelper.resetForTests();
  await CacheHelper.init();
  // The "told" flag is stored, so without this a test that pressed a button on the full-screen
  // card would keep the card hidden in the tests after it.
  await CacheHelper.removeData('fullScreenOffersTold');
});
afterEach(() => {
  // The access state belongs to the module and outlives a test, so a refusal set by one test is
  // undone here. `act` covers a component that is still subscribed.
  act(() => notificationAccess.set(true));
  jest.restoreAllMocks();
});

describe('the line that says offers cannot reach the driver', () => {
  it.each([
    { lang: 'en' as const, texts: messagesEn },
    { lang: 'ar' as const, texts: { ...messagesEn, ...messagesAr } },
  ])('stands while notifications are refused ($lang); asked again and allowed, it goes', async ({ lang, texts }) => {
    onAndroid(34);
    permissionsFake.set(POST_NOTIFICATIONS, 'denied');
    // The component decides what to show from this store, not from the permission itself, so the
    // two are set separately.
    act(() => notificationAccess.set(false));
    renderWithApp(<OffersReachLine />, { lang });
    expect(screen.getByText(texts.offers_unreachable)).toBeTruthy();
    expect(screen.getByText(texts.offers_unreachable_hint)).toBeTruthy();
    permissionsFake.willChoose('allow');
    await press(texts.allow_notifications);
    // The prompt answers once the driver has read it.
    await waitFor(() => expect(screen.queryByTestId('offers-unreachable')).toBeNull());
    expect(permissionsFake.prompts).toEqual([POST_NOTIFICATIONS]);
    expect(notificationAccess.get()).toBe(true);
  });

  it('refused for good, its button opens the notification settings, and it stays while still refused', async () => {
    onAndroid(34);
    permissionsFake.set(POST_NOTIFICATIONS, 'blocked');
    act(() => notificationAccess.set(false));
    renderWithApp(<OffersReachLine />);
    await press(messagesEn.allow_notifications);
    expect(startedActivities.map((activity) => activity.action)).toEqual(['android.settings.APP_NOTIFICATION_SETTINGS']);
    // Opening the settings changes no permission by itself, so the card has to stay.
    expect(screen.getByTestId('offers-unreachable')).toBeTruthy();
  });

  it('goes when the driver allowed notifications in the settings while the app was away', async () => {
    onAndroid(34);
    act(() => notificationAccess.set(false));
    renderWithApp(<OffersReachLine />);
    // The permission changes behind the store's back: the store still says false until the return
    // to the front makes the component read the permission again.
    permissionsFake.set(POST_NOTIFICATIONS, 'granted');
    await act(async () => wakeUps.toFront());
    expect(screen.queryByTestId('offers-unreachable')).toBeNull();
  });
});

describe('full-screen offers on Android 14', () => {
  it('says once how to let offers fill a locked screen; "Open settings" opens its page', async () => {
    onAndroid(34);
    act(() => notificationAccess.set(true));
    const { unmount } = renderWithApp(<OffersReachLine />);
    expect(screen.getByText(messagesEn.full_screen_offers)).toBeTruthy();
    await press(messagesEn.open_settings);
    expect(startedActivities).toEqual([
      { action: 'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT', params: { data: 'package:com.nomvara.driver' } },
    ]);
    expect(screen.queryByTestId('full-screen-offers')).toBeNull();
    unmount();
    // The second mount starts with fresh component state, so here the card can stay away only
    // because of the stored flag. The expectation before `unmount` covered the state alone.
    renderWithApp(<OffersReachLine />);
    expect(screen.queryByTestId('full-screen-offers')).toBeNull();
  });

  // Both cases allow notifications and start with the flag removed, so the API level alone
  // decides.
  it.each([
    { name: 'below Android 14, where nothing is withheld', apiLevel: 33, shown: false },
    { name: 'on Android 14', apiLevel: 34, shown: true },
  ])('$name: shown $shown', ({ apiLevel, shown }) => {
    onAndroid(apiLevel);
    act(() => notificationAccess.set(true));
    renderWithApp(<OffersReachLine />);
    expect(screen.queryByTestId('full-screen-offers') !== null).toBe(shown);
  });
});
