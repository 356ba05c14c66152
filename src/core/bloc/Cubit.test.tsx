/*
 * Checks the state holders and their React bindings through small holders defined here. Plain
 * emits are recorded by listeners. The request tests write states, the loading flag and the
 * closing step into one array, so a single comparison proves their order. The binding tests render
 * a view under a provider and count creations, renders and listener calls. Request results are
 * also compared with the captured development log.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { BlocProvider, provide, useBloc, useBlocListener, useBlocLookup, useBlocState } from './BlocBindings';
import { left, right, type Either } from '@/core/either/Either';
import { ServerFailure, type Failure } from '@/core/network/Failure';
import { setDevLogEnabled } from '@/core/helpers/devLog';
import { captureDevLog } from '@/test/devLogCapture';
import { Cubit, RequestCubit } from './Cubit';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number) {
    this.emit({ n });
  }
  /**
   * Emits the identical object, so a view or listener that compared states by reference would miss
   * it.
   */
  again() {
    this.emit(this.state);
  }
}

describe('Cubit', () => {
  it('notifies every listener on every emit, also of the same state object', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.listen((s) => seen.push(s.n));
    cubit.set(1);
    cubit.again();
    // This makes a new object equal to the one before. Together with the two emits above it gives
    // three entries of 1, where dropping equal or identical states would give fewer.
    cubit.set(1);
    expect(seen).toEqual([1, 1, 1]);
    expect(cubit.state.n).toBe(1);
  });

  it('rejects emits once closed and forgets its listeners', () => {
    const cubit = new Counter();
    cubit.listen(() => undefined);
    cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(cubit.listenerCount).toBe(0);
    // The throw comes before the state is assigned, so a late emit changes nothing.
    expect(() => cubit.set(2)).toThrow(/closed/);
  });
});

/** Records each state with the flag as a listener sees it, and when `always` ran. */
class Requests extends RequestCubit<string> {
  /**
   * Initialised after `super` returns and before the constructor body goes on, so the array exists
   * when the listener below is added. The 'initial' state is not recorded, because a listener
   * hears later emits only.
   */
  readonly seen: string[] = [];
  constructor() {
    super('initial');
    this.listen((state) => this.seen.push(`${state} loading=${this.isLoading}`));
  }
  /**
   * Opens the protected `request` to the tests and passes handlers that write into `seen`, either
   * through an emit or directly.
   */
  run(answer: () => Promise<Either<Failure, string>>, quiet = false) {
    return this.request('loading', answer, {
      failure: () => this.emit('failure'),
      success: (value) => this.emit(`success ${value}`),
      // Goes into the same array as the states, so its place after the outcome can be checked.
      always: () => this.seen.push(`always loading=${this.isLoading}`),
      quiet,
    });
  }
}

describe('RequestCubit.request', () => {
  const log = captureDevLog();

  // One row for each way a call can end: a right side, a left side and a rejected promise. The
  // last is logged as `error:` instead of `result:`, yet ends in the same failure state as a left
  // side.
  it.each([
    ['a right side', async () => right('token-1'), 'success token-1', 'result: Right(token-1)'],
    ['a left side', async () => left(new ServerFailure('HTTP 401')), 'failure', 'result: Left(ServerFailure(HTTP 401))'],
    ['an error that no frame turned into a failure', () => Promise.reject(new TypeError('Failed to fetch')), 'failure', 'error: TypeError: Failed to fetch'],
  ])('on %s: flag on with the loading state, off before the outcome, then the closing step', async (_name, answer, outcome, line) => {
    const cubit = new Requests();
    // The promise resolves even in the rejecting row, because `request` catches the error and
    // passes it to the failure handler.
    await expect(cubit.run(answer)).resolves.toBeUndefined();
    // For the first row this reads 'loading loading=true', 'success token-1 loading=false',
    // 'always loading=false'. The flag is cleared before the outcome is emitted, so a listener to
    // that state already sees it off.
    expect(cubit.seen).toEqual(['loading loading=true', `${outcome} loading=false`, 'always loading=false']);
    expect(log.lines()).toEqual([line]);
  });

  it('writes out the result only while the log is on: a long list is not turned into text for nothing', async () => {
    let written = 0;
    // Counts its own conversions to text: the first one reads '1 orders', the second '2 orders'.
    const list = { toString: () => `${(written += 1)} orders` };
    const cubit = new Requests();
    setDevLogEnabled(false);
    await cubit.run(async () => right(list as unknown as string));
    expect(written).toBe(1); // once, for the success state of this test's holder
    setDevLogEnabled(true);
    await cubit.run(async () => right(list as unknown as string));
    // The log line is built before the success handler runs, so it takes the second conversion and
    // the emitted state takes the third.
    expect(log.lines()).toEqual(['result: Right(2 orders)']);
  });

  it('keeps a quiet result out of the log', async () => {
    const cubit = new Requests();
    await cubit.run(async () => right('secret-token'), true);
    expect(cubit.seen).toContain('success secret-token loading=false');
    expect(log.text()).not.toContain('secret-token');
  });
});

describe('bindings', () => {
  function View({ onState }: { onState: (n: number) => void }) {
    const cubit = useBloc(Counter);
    const state = useBlocState(cubit);
    useBlocListener(cubit, (s) => onState(s.n));
    renders += 1;
    return <Text>{`n=${state.n}`}</Text>;
  }
  // Counts runs of `View` across the tests, so a test compares it with a value taken earlier.
  let renders = 0;

  it('creates the holder lazily, rebuilds and runs the listener once per emitted state', () => {
    let created = 0;
    let instance!: Counter;
    const create = () => {
      created += 1;
      instance = new Counter();
      return instance;
    };
    const states: number[] = [];
    // With no child that looks the holder up, the provider must not call `create`.
    const lazy = render(<BlocProvider providers={[provide(Counter, create)]}>{null}</BlocProvider>);
    expect(created).toBe(0);
    lazy.unmount();

    render(
      <BlocProvider providers={[provide(Counter, create)]}>
        <View onState={(n) => states.push(n)} />
      </BlocProvider>,
    );
    expect(created).toBe(1);
    const before = renders;
    // Separate `act` calls flush the emits one by one; inside a single call the two could end in
    // one render.
    act(() => instance.set(3));
    act(() => instance.again());
    expect(screen.getByText('n=3')).toBeTruthy();
    expect(states).toEqual([3, 3]);
    // The second emit carries the same object, so its render comes from the changed `version`, not
    // from the state.
    expect(renders - before).toBe(2);
  });

  it('asks for the later holders only at the first lookup the others do not answer, once, keeping each one', () => {
    // Holders are found by the exact class, so a provided `Counter` does not answer for a
    // subclass. The class names also appear in the error text checked below.
    class Other extends Counter {}
    class Unprovided extends Counter {}
    const later = jest.fn(() => [provide(Other, () => new Other())]);
    let lookUp!: ReturnType<typeof useBlocLookup>;
    function Lookups() {
      useBloc(Counter);
      lookUp = useBlocLookup();
      return null;
    }
    render(
      <BlocProvider providers={[provide(Counter, () => new Counter())]} later={later}>
        <Lookups />
      </BlocProvider>,
    );
    // A lookup the given holders answer, at render, does not ask.
    expect(later).not.toHaveBeenCalled();
    // Called after the render, as an effect or callback would do. This is the first lookup that
    // the given holders miss, so `later` runs here.
    const other = lookUp(Other);
    expect(other).toBeInstanceOf(Other);
    expect(lookUp(Other)).toBe(other);
    // The scope drops `later` after its first use, so this miss throws without asking again and
    // the call count stays at 1.
    expect(() => lookUp(Unprovided)).toThrow('No Unprovided is provided above this view');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('names the missing holder when none is provided', () => {
    // React reports an error thrown while rendering to the console as well; the mock keeps that
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<View onState={() => undefined} />)).toThrow('No Counter is provided above this view');
  });
});
