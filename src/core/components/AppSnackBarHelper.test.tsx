import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { designSize } from '@/core/theme/ScreenUtil';
import { ScreenFocusContext } from '@/core/services/navigation/screenInFront';
import { AppProviders, renderWithApp } from '@/test/renderWithApp';
import { AppSnackBarHelper, SnackBarHost, SnackBarSlot, useSnackBarClearance } from './AppSnackBarHelper';

function BottomBar({ id }: { id: string }) {
  const onLayout = useSnackBarClearance();
  return <View testID={id} onLayout={onLayout} />;
}

function Screen({ bars }: { bars: string[] }) {
  return (
    <>
      {bars.map((id) => (
        <BottomBar key={id} id={id} />
      ))}
      <SnackBarHost />
    </>
  );
}

/**
 * The test renderer computes no layout, so the event is fired by hand; the clearance handler reads
 * only its height.
 */
const layOut = (id: string, height: number) =>
  fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 430, height } } });
// Design units scaled to the test window's height, as the app scales them.
const h = (value: number) => (value * Dimensions.get('window').height) / designSize.height;
const snackBarBottom = () => StyleSheet.flatten(screen.getByTestId('snack-bar-host').props.style).bottom;

describe('snack bars and the bar at the bottom of the screen', () => {
  it('stay above the tab bar, also while a new layout replaces the old one, and drop back once none is left', () => {
    const { rerender } = renderWithApp(<Screen bars={['old layout']} />);
    // A rerender replaces the whole tree, so the providers have to be wrapped around it again.
    const setBars = (bars: string[]) => rerender(<AppProviders><Screen bars={bars} /></AppProviders>);
    act(() => AppSnackBarHelper.show('Success'));
    // The bar is mounted but has reported no height yet, so the clearance is 0 and the wider
    // 24-unit gap applies.
    expect(snackBarBottom()).toBeCloseTo(h(24));

    layOut('old layout', 60);
    expect(snackBarBottom()).toBeCloseTo(60 + h(8));

    // A replacement mounts the new layout before the old one goes.
    act(() => setBars(['old layout', 'new layout']));
    layOut('new layout', 60);
    // Unmounting removes only the old owner's entry; the new one still holds 60, so the maximum
    // does not change.
    act(() => setBars(['new layout']));
    expect(snackBarBottom()).toBeCloseTo(60 + h(8));

    act(() => setBars([]));
    expect(snackBarBottom()).toBeCloseTo(h(24));
  });
});

/** A page of the stack as the navigator gives it to its views: in front or covered by another. */
function StackPage({ id, inFront }: { id: string; inFront: boolean }) {
  // Focus is fixed for each page: the listener is never called, and unsubscribing does nothing.
  const focus = { isFocused: () => inFront, addListener: () => () => undefined };
  return (
    <ScreenFocusContext.Provider value={focus}>
      <SnackBarSlot testID={id} />
    </ScreenFocusContext.Provider>
  );
}

describe("snack bars and a page's main control", () => {
  it("show in the slot of the page in front, beside its main control, and at the bottom again once that page is gone", () => {
    // The keys let React keep the same host when the page before it goes; a remounted host would
    // start with an empty queue and lose the message.
    const { rerender } = renderWithApp(
      <>
        <StackPage key="covered" id="covered page" inFront={false} />
        <StackPage key="front" id="page in front" inFront />
        <SnackBarHost key="host" />
      </>,
    );
    act(() => AppSnackBarHelper.show('Error: Wrong password.'));
    expect(within(screen.getByTestId('page in front')).getByTestId('snack-bar')).toHaveTextContent('Error: Wrong password.');
    // The covered page's slot never registers, and the host draws nothing while a slot is
    // registered.
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(screen.queryByTestId('snack-bar-host')).toBeNull();

    // The page goes while its message still shows: the message stays, at the bottom.
    rerender(
      <AppProviders>
        <StackPage key="covered" id="covered page" inFront={false} />
        <SnackBarHost key="host" />
      </AppProviders>,
    );
    expect(within(screen.getByTestId('snack-bar-host')).getByTestId('snack-bar')).toHaveTextContent('Error: Wrong password.');
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
  });
});
