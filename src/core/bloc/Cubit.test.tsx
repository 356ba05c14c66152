import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { BlocProvider, provide, useBloc, useBlocListener, useBlocState } from './BlocBindings';
import { Cubit } from './Cubit';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number) {
    this.emit({ n });
  }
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
    expect(() => cubit.set(2)).toThrow(/closed/);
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
    act(() => instance.set(3));
    act(() => instance.again());
    expect(screen.getByText('n=3')).toBeTruthy();
    expect(states).toEqual([3, 3]);
    expect(renders - before).toBe(2);
  });

  it('names the missing holder when none is provided', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<View onState={() => undefined} />)).toThrow('No Counter is provided above this view');
  });
});
