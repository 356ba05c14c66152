/*
 * Mounts the follow-up hook in a bare component, over cubits fed by a scripted repository and over
 * fake wake-ups, and checks when a kept finish goes out and what the snack bar says. Each test
 * starts with keptFromEarlierRun: one cubit fails a finish so that the step stays in the store,
 * then fresh cubits find it there. The store is all that the two runs share, so it is emptied
 * before each test.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { left, right, type Either } from '@/core/either/Either';
import { SnackBarHost } from '@/core/components/AppSnackBarHelper';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import type { AppWakeUps } from '@/platform/appWakeUpTypes';
import { keptStepsKey } from '@/features/delivery/data/keptSteps';
import { deliveryCubitOver, fakeUser, layoutCubitOver, ScriptedLayoutRepository } from '@/test/layoutFixtures';
import { fakeAppWakeUps } from '@/test/platformFakes/appWakeUps';
import { renderWithApp } from '@/test/renderWithApp';
import { useDeliveryFollowUp } from './useDeliveryFollowUp';

jest.mock('@/core/services/navigation_service', () => ({ navigateToWithReplacement: jest.fn() }));

function FollowUp({ wakeUps }: { wakeUps: AppWakeUps }) {
  useDeliveryFollowUp(wakeUps);
  return <SnackBarHost />;
}

/**
 * A failure without a status, unlike the 422 below: the step stays kept instead of counting as
 * refused.
 */
const noNetwork = () => left(new ServerFailure('TypeError: Network request failed'));
const settle = () =>
  act(async () => {
    // Each turn of the timer queue lets the promises chained so far finish; five cover the store,
    // the request and the emits that follow one another.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** A finish of order 1004 kept by driver 7 in an earlier run, and the layout about to learn who is signed in. */
async function keptFromEarlierRun(finish: Either<Failure, unknown>[], lang: 'en' | 'ar' = 'en') {
  const earlier = deliveryCubitOver(new ScriptedLayoutRepository({ finishOrder: [noNetwork()] }));
  await earlier.signedInAs(7);
  await earlier.finish(1004, '4821', 'pickedUp');
  // A second repository, so that finishes() counts the requests of this run alone and not the
  // failed one above.
  const repository = new ScriptedLayoutRepository({ user: [right(fakeUser({ id: 7 }))], finishOrder: finish });
  const layout = layoutCubitOver(repository);
  const delivery = deliveryCubitOver(repository);
  const wake = fakeAppWakeUps();
  const view = renderWithApp(<FollowUp wakeUps={wake.wakeUps} />, { cubits: [layout, delivery], lang });
  await settle();
  return { repository, layout, wake, view, finishes: () => repository.endpoints('finishOrder') };
}

beforeEach(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
  // A finish kept by one test would otherwise be sent in the next.
  await CacheHelper.removeData(keptStepsKey);
  await CacheHelper.setData('token', 'access-token');
});

describe('the delivery follow-up of the signed-in layout', () => {
  it('sends nothing before the profile says who is signed in, then the kept finish once, and says it was delivered', async () => {
    const { layout, wake, finishes } = await keptFromEarlierRun([right({ success: 0, message: 'Order delivered.' })]);
    // The hook has just told the cubit that nobody is known, so this wake-up must find nothing it
    // may send.
    act(() => wake.toFront());
    await settle();
    expect(finishes()).toEqual([]);
    await act(() => layout.getUser());
    await settle();
    // Both wake-ups come after the finish was accepted; a step still in the store would show up as
    // a second request.
    act(() => {
      wake.networkBack();
      wake.toFront();
    });
    await settle();
    expect(finishes()).toEqual(['orders/finish/1004']);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Order #1004 delivered');
  });

  it.each([
    { name: 'the network comes back', wake: (w: ReturnType<typeof fakeAppWakeUps>) => w.networkBack() },
    { name: 'the app comes to the front', wake: (w: ReturnType<typeof fakeAppWakeUps>) => w.toFront() },
  ])('sends a finish that waited when $name; a refusal of it is said with the order', async ({ wake: send }) => {
    // The first answer meets the send that the profile sets off, the second the one set off by the
    // wake-up.
    const { layout, wake, finishes } = await keptFromEarlierRun(
      [noNetwork(), left(new ServerFailure('POST failed with status 422', 'The verification code does not match this order.', 422))],
      'ar',
    );
    await act(() => layout.getUser());
    await settle();
    expect(finishes()).toHaveLength(1);
    act(() => send(wake));
    await settle();
    expect(finishes()).toHaveLength(2);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('الطلب \u2066#1004\u2069: \u2068The verification code does not match this order.\u2069');
  });

  it('stops listening when the layout goes', async () => {
    const { wake, view } = await keptFromEarlierRun([]);
    // One listener for the network and one for the foreground.
    expect(wake.listeners()).toBe(2);
    view.unmount();
    expect(wake.listeners()).toBe(0);
  });
});
