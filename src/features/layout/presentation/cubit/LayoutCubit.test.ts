/*
 * Drives LayoutCubit through real use cases over one scripted repository and checks what can be
 * observed from outside. Each test awaits a cubit method, then compares the emitted states, the
 * loading flag as it stood at each emit, the calls that reached the repository and the cached
 * on-line flag. Work that the cubit starts without awaiting, such as the profile refresh after a
 * switch or the orders fetch after an acceptance, needs an extra settle() before its outcome is
 * checked. The cache and the navigation mock are shared by the tests, so both are reset before
 * each one.
 */
import { fakeUser, ScriptedLayoutRepository, type LayoutScript } from '@/test/layoutFixtures';
import { makeOrderAnswer, makeOrdersAnswer } from '@/test/answers';
import { GetOrdrersModel } from '@/features/layout/data/models/layoutModels';
import { left, right, type Either } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { captureDevLog } from '@/test/devLogCapture';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { navigateToWithReplacement } from '@/core/services/navigation_service';
import { AcceptOrder } from '@/features/layout/domain/entities/AcceptOrder';
import { GetOrdrers } from '@/features/layout/domain/entities/GetOrdrers';
import { GoOnline } from '@/features/layout/domain/entities/GoOnline';
import { SaveToken } from '@/features/layout/domain/entities/SaveToken';
import type { User } from '@/features/layout/domain/entities/User';
import {
  AcceptOrderUsecase,
  FinishOrderUsecase,
  GetOrdersUsecase,
  GoOnlineUsecase,
  SaveTokenUsecase,
  UserUsecase,
} from '@/features/layout/domain/usecases/layoutUsecases';
import { LayoutCubit } from './LayoutCubit';
import { LayoutState } from './LayoutState';

// Jest hoists this above the imports, so the cubit itself gets the mock: a failed profile fetch is
// counted here instead of moving a real navigator.
jest.mock('@/core/services/navigation_service', () => ({ navigateToWithReplacement: jest.fn() }));

/**
 * All six use cases share one repository, so its call list shows the order across different
 * operations. The answers listed under an operation are used up one per call: user: [a, b] serves
 * a to the first getUser and b to the second.
 */
function cubitWith(script: LayoutScript) {
  const repository = new ScriptedLayoutRepository(script);
  const cubit = new LayoutCubit(
    new UserUsecase(repository),
    new GoOnlineUsecase(repository),
    new SaveTokenUsecase(repository),
    new GetOrdersUsecase(repository),
    new AcceptOrderUsecase(repository),
    new FinishOrderUsecase(repository),
  );
  const seen: { state: string; isLoading: boolean }[] = [];
  // isLoading is read inside the listener, so each entry holds the flag as it was at that emit.
  // Reading it after the await would only show the final value.
  cubit.listen((state) => seen.push({ state: state.constructor.name, isLoading: cubit.isLoading }));
  // names is a function because seen keeps growing; every call reads the list afresh.
  return { cubit, seen, repository, names: () => seen.map((s) => s.state) };
}

const failure = (message = 'HTTP 401') => left(new ServerFailure(message));
/**
 * The cubit's handler for a successful switch takes no argument, so being a Right is what counts
 * here, not the fields of the answer.
 */
const ok = () => right(new GoOnline({ success: 0, message: 'ok' }));
/**
 * A zero timeout fires only after the pending promise callbacks have run, which lets unawaited
 * chains over ready answers finish. It depends on real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The body's is_online decides switchedOnline (1 is true, other values false), whereas isOnline is
 * merely inverted on a success.
 */
const switchParams = (value: number) => new HttpRequestParameters('go_online', { is_online: value });
const acceptParams = new HttpRequestParameters('orders/accept/1004', {});

let writes: jest.SpyInstance;
const devLogLines = captureDevLog().lines;
beforeEach(async () => {
  // The mock function lives as long as the module, so without clearing it the counts would add up
  // from test to test.
  jest.mocked(navigateToWithReplacement).mockClear();
  // An offlineOwed entry left by one test could make a later getUser of the same driver id send a
  // switch of its own, hence a reset cache each time.
  CacheHelper.resetForTests();
  await CacheHelper.init();
  // The spy calls through to the real putBoolean, so a test can check both the write and the value
  // that getData then returns.
  writes = jest.spyOn(CacheHelper, 'putBoolean');
});
afterEach(() => {
  // Spying again on a method that is still spied returns the same spy with its old calls, so the
  // real method is put back after each test.
  writes.mockRestore();
});

describe('LayoutCubit', () => {
  it('starts on the home tab with no profile, not loading and off line', () => {
    const { cubit } = cubitWith({});
    expect([cubit.currentIndex, cubit.user, cubit.isLoading, cubit.isOnline]).toEqual([0, null, false, false]);
    // Comparing the constructor pins the base class itself; an instance check would also accept
    // any of its subclasses.
    expect(cubit.state.constructor).toBe(LayoutState);
  });

  // States have no value equality and changeTabIndex does not compare with the current index, so
  // tapping the selected tab still reaches the listeners.
  it('emits every tab change, also a repeated one', () => {
    const { cubit, names } = cubitWith({});
    cubit.changeTabIndex(2);
    cubit.changeTabIndex(2);
    expect(cubit.currentIndex).toBe(2);
    expect(names()).toEqual(['ChangeBottomNavIndex', 'ChangeBottomNavIndex']);
  });

  it('keeps the fetched profile and logs it', async () => {
    const user = fakeUser({ name: 'Fresh Name' });
    const { cubit, seen } = cubitWith({ user: [right(user)] });
    await cubit.getUser();
    expect(cubit.user).toBe(user);
    expect(seen).toEqual([
      { state: 'GetUserLoadingState', isLoading: true },
      { state: 'GetUserSuccessState', isLoading: false },
    ]);
    const lines = devLogLines();
    // getUser itself writes only the "user:" line. The "result:" line, with the Either still
    // around the profile, comes from the layer beneath it.
    expect(lines).toContainEqual(expect.stringMatching(/^result: Right\(User\(.*Fresh Name/));
    expect(lines).toContainEqual(expect.stringMatching(/^user: User\(.*Fresh Name/));
  });

  // The profiles arrive with ids 7, 7 and 8. Only a change of id clears the orders, so the second
  // profile must leave both the list and its failure mark in place.
  it("keeps the orders over a profile refresh, and drops them when another driver's profile arrives", async () => {
    const orders = GetOrdrersModel.fromJson(makeOrdersAnswer([makeOrderAnswer({ id: 1003 })]));
    const { cubit } = cubitWith({
      user: [right(fakeUser({ id: 7 })), right(fakeUser({ id: 7 })), right(fakeUser({ id: 8 }))],
      getOrders: [right(orders), failure()],
    });
    await cubit.getUser();
    await cubit.getOrders();
    // This fetch gets the scripted failure: it sets ordersFailed and keeps order 1003 from the
    // fetch before.
    await cubit.getOrders();
    await cubit.getUser();
    expect([cubit.orders?.map((o) => o.id), cubit.ordersFailed]).toEqual([[1003], true]);
    // Id 8 differs from the stored 7, so orders go back to null and ordersFailed to false before
    // the new profile is stored.
    await cubit.getUser();
    expect([cubit.orders, cubit.ordersFailed]).toEqual([null, false]);
  });

  it('sends the driver to a fresh login page when the profile fetch fails, keeping the last profile', async () => {
    const before = fakeUser();
    const { cubit, seen } = cubitWith({ user: [right(before), failure('HTTP 401')] });
    await cubit.getUser();
    await cubit.getUser();
    expect(cubit.user).toBe(before);
    // The first two entries belong to the successful fetch, so the slice leaves those of the
    // failed one.
    expect(seen.slice(2)).toEqual([
      { state: 'GetUserLoadingState', isLoading: true },
      { state: 'GetUserFailureState', isLoading: false },
    ]);
    expect(navigateToWithReplacement).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list also pins that the route name is passed alone.
    expect(jest.mocked(navigateToWithReplacement).mock.calls[0]).toEqual(['Login']);
    expect(devLogLines()).toContain('result: Left(ServerFailure(HTTP 401))');
  });

  // The success handler inverts and stores the flag, emits its state and starts getUser without
  // awaiting it. getUser emits its loading state at once, and only then does the closing
  // GoOnlineState go out. The refresh has by then raised the shared loading flag again, so the
  // closing state is seen with isLoading true.
  it('on a successful switch inverts the flag, stores it, closes the switch and refreshes the profile', async () => {
    const { cubit, seen, repository } = cubitWith({ goOnline: [ok()], user: [right(fakeUser({ is_online: 1 }))] });
    await cubit.goOnline(switchParams(1));
    expect(cubit.isOnline).toBe(true);
    expect(writes.mock.calls).toEqual([['isOnline', true]]);
    expect(CacheHelper.getData('isOnline')).toBe(true);
    // An answer that comes at once may already be in; the order is what counts.
    expect(seen.slice(0, 4)).toEqual([
      { state: 'GoOnlineLoadingState', isLoading: true },
      { state: 'GoOnlineSuccessState', isLoading: false },
      { state: 'GetUserLoadingState', isLoading: true },
      // The profile refresh is under way when the switch closes.
      { state: 'GoOnlineState', isLoading: true },
    ]);
    // goOnline resolves without waiting for the profile, so the refresh is given time to finish.
    await settle();
    expect(seen.map((s) => s.state).slice(4)).toEqual(['GetUserSuccessState']);
    expect(cubit.user?.user_data.is_online).toBe(1);
    // The comparison is by value, so a newly built switchParams(1) matches the object that was
    // sent.
    expect(repository.calls).toEqual([
      { operation: 'goOnline', parameters: switchParams(1) },
      { operation: 'user', parameters: undefined },
    ]);
  });

  // The flag goes false, true, false over the two successes. The failure then writes false once
  // more, which is why three writes are expected though only two of them changed the value.
  it('inverts the flag back on a second success and writes the unchanged flag on a failure', async () => {
    const { cubit, names } = cubitWith({
      goOnline: [ok(), ok(), failure('HTTP 500')],
      user: [right(fakeUser()), right(fakeUser())],
    });
    await cubit.goOnline(switchParams(1));
    await cubit.goOnline(switchParams(0));
    await settle();
    expect(cubit.isOnline).toBe(false);
    // Marks where the failed switch begins, after the states of both successful switches and their
    // refreshes.
    const start = names().length;
    await cubit.goOnline(switchParams(1));
    expect(cubit.isOnline).toBe(false);
    expect(writes.mock.calls).toEqual([
      ['isOnline', true],
      ['isOnline', false],
      ['isOnline', false],
    ]);
    expect(names().slice(start)).toEqual(['GoOnlineLoadingState', 'GoOnlineFailureState', 'GoOnlineState']);
    expect(cubit.isLoading).toBe(false);
    await settle();
    // A failed switch starts no profile refresh.
    expect(names().length).toBe(start + 3);
  });

  it('leaves the profile alone when a switch fails', async () => {
    const user = fakeUser();
    const { cubit } = cubitWith({ user: [right(user)], goOnline: [failure()] });
    await cubit.getUser();
    await cubit.goOnline(switchParams(1));
    // A refresh would run unawaited, so it gets time to replace the profile or to navigate before
    // either is ruled out.
    await settle();
    expect(cubit.user).toBe(user);
    expect(navigateToWithReplacement).not.toHaveBeenCalled();
  });

  // The promise covers the acceptance alone. The success handler starts getOrders without awaiting
  // it, so a caller can act on the outcome while the orders are still loading.
  it('resolves an acceptance after its success state, then fetches the orders by itself', async () => {
    const { cubit, seen, repository, names } = cubitWith({
      acceptOrder: [right(new AcceptOrder({ success: 0, message: 'Order accepted.' }))],
      getOrders: [right(new GetOrdrers({ success: 0, message: 'Orders.', orders: [] }))],
    });
    await cubit.acceptOrder(acceptParams);
    // Only the first two entries are compared here, because the orders fetch has already begun to
    // add its own.
    expect(seen.slice(0, 2)).toEqual([
      { state: 'AcceptOrderLoadingState', isLoading: true },
      { state: 'AcceptOrderSuccessState', isLoading: false },
    ]);
    expect(names()[2]).toBe('GetOrdersLoadingState');
    await settle();
    expect(names()).toEqual([
      'AcceptOrderLoadingState',
      'AcceptOrderSuccessState',
      'GetOrdersLoadingState',
      'GetOrdersSuccessState',
    ]);
    expect(repository.calls.map((call) => call.operation)).toEqual(['acceptOrder', 'getOrders']);
    // Checked by identity: the caller's parameters must arrive as the same object.
    expect(repository.calls[0].parameters).toBe(acceptParams);
    expect(cubit.isLoading).toBe(false);
  });

  // getOrders is started from the success handler alone, so a refusal must leave acceptOrder as
  // the single call, even after settling.
  it('ends a failed acceptance with its failure state and asks for no orders', async () => {
    const { cubit, names, repository } = cubitWith({ acceptOrder: [failure('HTTP 409')] });
    await cubit.acceptOrder(acceptParams);
    await settle();
    expect(names()).toEqual(['AcceptOrderLoadingState', 'AcceptOrderFailureState']);
    expect(repository.calls.map((call) => call.operation)).toEqual(['acceptOrder']);
    expect(cubit.isLoading).toBe(false);
  });

  // Each row gives one request, the single answer it receives and the two states expected from it.
  it.each([
    {
      name: 'token upload, success',
      run: (c: LayoutCubit) => c.saveFcmToken(new HttpRequestParameters('firebase_messaging/save_token', { token: 't' })),
      script: { saveToken: [right(new SaveToken({ success: 0, message: 'saved' }))] },
      states: ['SaveTokenLoadingState', 'SaveTokenSuccessState'],
    },
    {
      name: 'token upload, failure',
      run: (c: LayoutCubit) => c.saveFcmToken(new HttpRequestParameters('firebase_messaging/save_token', { token: 't' })),
      script: { saveToken: [failure()] },
      states: ['SaveTokenLoadingState', 'SaveTokenFailureState'],
    },
    {
      name: 'orders, success',
      run: (c: LayoutCubit) => c.getOrders(),
      script: { getOrders: [right(new GetOrdrers({ success: 0, message: 'Orders.', orders: [] }))] },
      states: ['GetOrdersLoadingState', 'GetOrdersSuccessState'],
    },
    {
      name: 'orders, failure',
      run: (c: LayoutCubit) => c.getOrders(),
      script: { getOrders: [failure()] },
      states: ['GetOrdersLoadingState', 'GetOrdersFailureState'],
    },
  ])('$name: loading then outcome, with nothing else changed', async ({ run, script, states }) => {
    // The rows script different operations, so their inferred type is a union that the cast brings
    // back to LayoutScript.
    const { cubit, seen } = cubitWith(script as LayoutScript);
    await run(cubit);
    expect(seen).toEqual([
      { state: states[0], isLoading: true },
      { state: states[1], isLoading: false },
    ]);
    // orders and ordersFailed are left out of this check, since the two orders rows do change
    // them.
    expect([cubit.user, cubit.isOnline, cubit.currentIndex]).toEqual([null, false, 0]);
    expect(writes).not.toHaveBeenCalled();
    expect(navigateToWithReplacement).not.toHaveBeenCalled();
  });

  // isLoading is one flag, not a count of open requests: the token upload ends and clears it while
  // the profile is still pending.
  it('clears the shared loading flag when the first of two overlapping requests ends', async () => {
    let answerUser!: (result: Either<Failure, User>) => void;
    const { cubit } = cubitWith({ saveToken: [right(new SaveToken({ success: 0, message: 'saved' }))] });
    // A promise runs its executor at once, so answerUser is assigned on this line, before getUser
    // is called. That is what makes the "!" in its declaration hold.
    jest.spyOn(cubit.userUsecase, 'call').mockReturnValue(new Promise((resolve) => (answerUser = resolve)));
    // Kept unawaited, since it cannot resolve until answerUser is called further down.
    const profile = cubit.getUser();
    await cubit.saveFcmToken(new HttpRequestParameters('firebase_messaging/save_token', { token: 't' }));
    expect(cubit.isLoading).toBe(false);
    answerUser(right(fakeUser()));
    await profile;
    expect(cubit.state.constructor.name).toBe('GetUserSuccessState');
  });
});

describe('LayoutCubit when the driver signs out', () => {
  // profile is the is_online value of the fetched profile and taken is what goOfflineForSignOut
  // should resolve to. A driver already off line gives true without any request.
  it.each([
    {
      name: 'on line, taken off line at the service first, with no profile refresh after it',
      profile: 1,
      answer: [ok()],
      taken: true,
      states: ['GoOnlineLoadingState', 'GoOnlineSuccessState', 'GoOnlineState'],
    },
    { name: 'on line, the service refusing', profile: 1, answer: [failure('HTTP 500')], taken: false, states: ['GoOnlineLoadingState', 'GoOnlineFailureState', 'GoOnlineState'] },
    { name: 'off line: nothing to tell the service', profile: 0, answer: [], taken: true, states: [] },
  ])('$name', async ({ profile, answer, taken, states }) => {
    const { cubit, names, repository } = cubitWith({ user: [right(fakeUser({ is_online: profile }))], goOnline: answer });
    // The profile has to be loaded first: goOfflineForSignOut reads is_online from it and returns
    // true at once when there is none.
    await cubit.getUser();
    const before = names().length;

    expect(await cubit.goOfflineForSignOut()).toBe(taken);

    expect(names().slice(before)).toEqual(states);
    // The slice drops the profile fetch made above, leaving just what the sign-out sent.
    expect(repository.calls.slice(1).map(({ operation, parameters }) => [operation, parameters?.endpoint, parameters?.body])).toEqual(
      profile === 1 ? [['goOnline', 'go_online', { is_online: 0 }]] : [],
    );
    // What the presence follows: a switch to off line that the service took.
    expect(cubit.switchedOnline).toBe(taken && profile === 1 ? false : null);
    expect(cubit.isLoading).toBe(false);
  });

  // The failed sign-out stores '7' under offlineOwed, which forgetDriver does not touch. The next
  // profile has id 7 and is_online 1, so the owed switch is sent, and its success fetches the
  // profile again. That one reports 0, which removes the entry and ends the chain.
  it('left on line at the service by a sign-out without network: the next sign-in of that driver takes them off line', async () => {
    const offlineFailure = left(new ServerFailure('no connection', null, null, true));
    const { cubit, repository } = cubitWith({
      user: [right(fakeUser({ id: 7, is_online: 1 })), right(fakeUser({ id: 7, is_online: 1 })), right(fakeUser({ id: 7, is_online: 0 }))],
      goOnline: [offlineFailure, ok()],
    });
    await cubit.getUser();
    expect(await cubit.goOfflineForSignOut()).toBe(false);
    cubit.forgetDriver();

    await cubit.getUser();
    // Neither the owed switch nor the refresh after it is awaited by getUser, so the chain is
    // given two rounds to run out.
    await settle();
    await settle();
    expect(repository.calls.map(({ operation, parameters }) => [operation, parameters?.body])).toEqual([
      ['user', undefined],
      ['goOnline', { is_online: 0 }],
      ['user', undefined],
      ['goOnline', { is_online: 0 }],
      ['user', undefined],
    ]);
    expect(cubit.user?.user_data.is_online).toBe(0);
  });

  // Driver 8 is on line too, so only the id keeps the switch from being sent: the stored '7' does
  // not equal '8', and the check returns early.
  it('another driver signing in is not switched for the last one', async () => {
    const offlineFailure = left(new ServerFailure('no connection', null, null, true));
    const { cubit, repository } = cubitWith({
      user: [right(fakeUser({ id: 7, is_online: 1 })), right(fakeUser({ id: 8, is_online: 1 }))],
      goOnline: [offlineFailure],
    });
    await cubit.getUser();
    await cubit.goOfflineForSignOut();
    cubit.forgetDriver();
    await cubit.getUser();
    await settle();
    expect(repository.calls.map(({ operation }) => operation)).toEqual(['user', 'goOnline', 'user']);
  });

  it('forgets the driver: the next sign-in starts on the home tab, with no profile or orders of the last one', async () => {
    const orders = GetOrdrersModel.fromJson(makeOrdersAnswer([makeOrderAnswer({ id: 1003 })]));
    const { cubit, names } = cubitWith({ user: [right(fakeUser({ id: 7 }))], getOrders: [right(orders)] });
    await cubit.getUser();
    await cubit.getOrders();
    // Moves off the home tab so that the return to index 0 can be told from the starting value.
    cubit.changeTabIndex(3);

    cubit.forgetDriver();

    expect([cubit.currentIndex, cubit.user, cubit.orders, cubit.ordersFailed]).toEqual([0, null, null, false]);
    // forgetDriver clears its fields before changing the tab, so listeners of this last state
    // already see them empty.
    expect(names().at(-1)).toBe('ChangeBottomNavIndex');
  });
});
