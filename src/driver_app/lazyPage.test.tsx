/*
 * Tests how a lazily loaded page gets on screen: prefetched, loaded on first show, failing, and
 * slow. Each test wraps a controllable `load` function in its own `lazyPage`, so no loaded page is
 * shared between tests, and counts the calls or settles the promise by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { renderWithApp } from '@/test/renderWithApp';
import { lazyPage, pageLoadPatienceMs } from './lazyPage';

function OrdersPage({ params }: { params?: { title: string } }) {
  return <Text>{params?.title ?? 'Orders'}</Text>;
}

/**
 * Failed loads are logged by the page itself; the spy is returned so that the test can restore it.
 */
const silenced = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

describe('lazyPage', () => {
  it('renders a prefetched page in its first commit, with its props', async () => {
    const load = jest.fn(async () => OrdersPage);
    const Page = lazyPage(load);
    await Page.prefetch();
    renderWithApp(<Page params={{ title: 'Order 12' }} />);
    // No fallback in between: a prefetched page shows in the same frame as one of the bundle.
    expect(screen.getByText('Order 12')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads a page that was not prefetched on its first show, once for all its screens', async () => {
    const load = jest.fn(async () => OrdersPage);
    const Page = lazyPage(load);
    renderWithApp(<Page />);
    // Even a promise that resolves at once delivers after the first commit, so only the bare
    // background stands here.
    expect(screen.queryByText('Orders')).toBeNull();
    expect(await screen.findByText('Orders')).toBeTruthy();
    // A second mount of the same `Page` takes the module kept from the first; hence the immediate
    // `getByText` and a single call of `load`.
    renderWithApp(<Page />);
    expect(screen.getByText('Orders')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The second row's promise succeeds but brings undefined, which `lazyPage` turns into an error,
  // so both rows end on the same page.
  it.each([
    { name: 'a fetch that fails', first: () => Promise.reject(new Error('Loading module /_expo/static/js/web/signedInPages.js failed.')) },
    { name: 'a module that holds no page', first: () => Promise.resolve(undefined as unknown as ComponentType) },
  ])('$name offers to try again, in the driver language, and the next try shows the page', async ({ first }) => {
    const error = silenced();
    const load = jest.fn<Promise<ComponentType>, []>(async () => OrdersPage).mockImplementationOnce(first);
    const Page = lazyPage(load);
    renderWithApp(<Page />, { lang: 'ar' });
    expect(await screen.findByText('تعذر تحميل هذه الصفحة.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
    expect(await screen.findByText('Orders')).toBeTruthy();
    // Two calls mean the retry fetched again in place; where `reloadApp` is available, these
    // errors would reload the app instead.
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('offers to try again when the page takes too long, and still shows it when it comes', async () => {
    // Installed before the render, because the patience timer is started in the page's first
    // effect.
    jest.useFakeTimers();
    let arrive: (page: ComponentType) => void = () => undefined;
    // The resolver is kept so that the test decides when the page arrives.
    const Page = lazyPage(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    renderWithApp(<Page />);
    act(() => jest.advanceTimersByTime(pageLoadPatienceMs));
    expect(screen.getByText('This page could not be loaded.')).toBeTruthy();
    // The fetch given up on is still being listened to: its late arrival clears the failure
    // without a press or a second load. The async `act` lets the promise chain run through first.
    await act(async () => arrive(OrdersPage));
    expect(screen.getByText('Orders')).toBeTruthy();
    expect(screen.queryByText('This page could not be loaded.')).toBeNull();
    jest.useRealTimers();
  });
});
