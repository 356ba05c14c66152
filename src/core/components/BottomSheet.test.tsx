/*
 * Tests how a bottom sheet closes, by drag, backdrop tap or back action, and that its window
 * follows the covered state of the pages. Drags go through shared helpers, which return the
 * sheet's offset frame by frame, so a test can check the path of the movement as well as its end.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { dragSheet, finger, measureSheet } from '@/test/sheetDrag';
import { AppProviders, renderWithApp } from '@/test/renderWithApp';
import { AppText } from './AppText';
import { BottomSheet } from './BottomSheet';
import { PagesCovered } from './PageModal';

const sheetHeight = 300;

/**
 * Left out, `dismissible` arrives as undefined and the sheet's own default of true applies.
 */
function showSheet(dismissible?: boolean) {
  const onDismiss = jest.fn();
  renderWithApp(
    <BottomSheet visible onDismiss={onDismiss} dismissible={dismissible} testID="sheet">
      <AppText>Road closed</AppText>
    </BottomSheet>,
  );
  // Nothing is laid out in tests, so the height is supplied once the sheet has rendered. With 300,
  // half is 150: the 160 drag below lies past it and the 140 one short of it.
  measureSheet('sheet', sheetHeight);
  return onDismiss;
}

// Installed before each render, so timers the sheet starts run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('bottom sheet drag', () => {
  it.each([
    { name: 'past half its height', translationY: 160, velocityY: 100, dismissed: true },
    { name: 'a short fling', translationY: 40, velocityY: 1200, dismissed: true },
    { name: 'a short slow drag', translationY: 140, velocityY: 100, dismissed: false },
    { name: 'past half, flicked back up', translationY: 160, velocityY: -1200, dismissed: false },
  ])('$name: dismissed $dismissed', ({ translationY, velocityY, dismissed }) => {
    const onDismiss = showSheet();
    const frames = dragSheet('sheet', translationY, velocityY);
    expect(onDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    // It followed the finger; closing, it slides out of sight, kept, it springs back, never
    // rising above its place (which would open a gap below it).
    expect(Math.max(...frames)).toBeGreaterThanOrEqual(translationY * 0.9);
    expect(Math.min(...frames)).toBeGreaterThanOrEqual(0);
    // Offsets are measured downward from the resting place: 300 is the full height, out of sight,
    // and 0 is back in place.
    expect(frames.at(-1)).toBe(dismissed ? sheetHeight : 0);
  });

  // A finger that wobbles on a button, or moves sideways, leaves the touch to the button.
  it.each([
    { name: 'a slide shorter than the slop', dx: 0, dy: 8, held: false },
    { name: 'a slide past it', dx: 0, dy: 12, held: true },
    { name: 'a sideways slide', dx: 30, dy: 12, held: false },
    { name: 'a slide upward', dx: 0, dy: -40, held: false },
  ])('$name: the sheet takes the touch $held', ({ dx, dy, held }) => {
    showSheet();
    // The finger starts at x 215, y 400. `moveTo` takes the vertical position first, so a `dy` of
    // 12 becomes 412.
    const touch = finger(screen.getAllByTestId('sheet').at(-1)!, 215, 400);
    expect(touch.moveTo(400 + dy, 215 + dx)).toBe(held);
  });

  // The sheet is marked as modal for accessibility, which makes its sibling backdrop count as
  // hidden, so the query must include hidden elements. Both actions reach the same handler, which
  // checks `dismissible`.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('a sheet that is not dismissible stays for %s', (_name, dismiss) => {
    const onDismiss = showSheet(false);
    dismiss();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a sheet that is not dismissible does not move under a drag', () => {
    const onDismiss = showSheet(false);
    // Far and fast enough to close a dismissible sheet on either count: 250 is past half of 300,
    // and 1200 matches the fling above.
    expect(dragSheet('sheet', 250, 1200).every((frame) => frame === 0)).toBe(true);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('a page’s sheet while the pages are covered', () => {
  it('closes its window, which hiding the page would leave open, and opens again after', () => {
    const sheet = (covered: boolean) => (
      <PagesCovered.Provider value={covered}>
        <BottomSheet visible onDismiss={() => undefined} testID="sheet">
          <AppText>Road closed</AppText>
        </BottomSheet>
      </PagesCovered.Provider>
    );
    // `visible` stays set on the sheet throughout, so only the context value can change what the
    // modal receives.
    const { rerender } = renderWithApp(sheet(true));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    rerender(<AppProviders>{sheet(false)}</AppProviders>);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });
});
