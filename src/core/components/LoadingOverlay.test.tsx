/*
 * Checks that the loading cover stays up through repeated renders and leaves only after its fade.
 * A small cubit drives a page that passes `isLoading` to the overlay, and fake timers step through
 * the animation.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { useBlocState } from '@/core/bloc/BlocBindings';
import { Cubit } from '@/core/bloc/Cubit';
import { renderWithApp } from '@/test/renderWithApp';
import { LoadingOverlay } from './LoadingOverlay';

class Pending extends Cubit<number> {
  isLoading = false;
  set(loading: boolean) {
    this.isLoading = loading;
    // `isLoading` is not part of the state, so the number goes up to make each emit a new value
    // even when the flag repeats.
    this.emit(this.state + 1);
  }
}

function Page({ cubit }: { cubit: Pending }) {
  // Called for its subscription; the page reads the flag from the cubit itself.
  useBlocState(cubit);
  return (
    <LoadingOverlay isLoading={cubit.isLoading}>
      <></>
    </LoadingOverlay>
  );
}

const overlay = () => screen.queryByTestId('loading-overlay');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoadingOverlay', () => {
  it('covers the page for as long as the request runs, through every render in between', () => {
    const cubit = new Pending(0);
    renderWithApp(<Page cubit={cubit} />);
    expect(overlay()).toBeNull();
    act(() => cubit.set(true));
    expect(overlay()).not.toBeNull();
    // Renders that change nothing, and the end of the fade-in, keep the cover up.
    act(() => cubit.set(true));
    act(() => jest.advanceTimersByTime(1000));
    act(() => cubit.set(true));
    expect(overlay()).not.toBeNull();
    act(() => cubit.set(false));
    // It fades out over 300 ms, letting taps through, then leaves the tree.
    expect(overlay()?.props.pointerEvents).toBe('none');
    // 400 ms is past the 300 ms fade, so opacity has reached 0.
    act(() => jest.advanceTimersByTime(400));
    expect(overlay()).toBeNull();
  });
});
