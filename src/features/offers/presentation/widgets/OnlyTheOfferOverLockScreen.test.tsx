/*
 * Checks what happens when the app is launched over the lock screen and no offer opens: the page
 * stays out of sight and the lock screen is given back once the wait is over. The same steps away
 * from the lock screen must leave the page visible and never call `leave`.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { AppText } from '@/core/components/AppText';
import { renderWithApp } from '@/test/renderWithApp';
import type { LockScreen } from '@/platform/lockScreenTypes';
import { noOfferOverLockScreenMs, OnlyTheOfferOverLockScreen } from './OnlyTheOfferOverLockScreen';

/**
 * The fake never reports a change, so `over` holds for the whole test. The returned mock counts
 * the calls to `leave`.
 */
function lockScreenAt(over: boolean) {
  const leave = jest.fn(async () => 'locked' as const);
  const lock: LockScreen = { overLockScreen: () => over, onChange: () => () => undefined, leave };
  renderWithApp(
    <OnlyTheOfferOverLockScreen lock={lock}>
      <AppText>Home page</AppText>
    </OnlyTheOfferOverLockScreen>,
  );
  return leave;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a launch over the lock screen whose offer never opens', () => {
  it.each([
    { over: true, pageInSight: false, leaves: 1 },
    { over: false, pageInSight: true, leaves: 0 },
  ])('over the lock screen $over: page in sight $pageInSight, the lock screen given back $leaves time(s)', ({ over, pageInSight, leaves }) => {
    const leave = lockScreenAt(over);
    expect(screen.queryByText('Home page') !== null).toBe(pageInSight);
    // Stops at 4900 ms, just short of the 5000 ms wait; the next step goes to 5100 ms, just past
    // it.
    act(() => jest.advanceTimersByTime(noOfferOverLockScreenMs - 100));
    expect(leave).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(leave).toHaveBeenCalledTimes(leaves);
  });
});
