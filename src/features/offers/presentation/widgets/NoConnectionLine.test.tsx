import { act, screen } from '@testing-library/react-native';
import React from 'react';
import type { NetworkState } from '@/platform/networkStateTypes';
import { renderWithApp } from '@/test/renderWithApp';
import { NoConnectionLine } from './NoConnectionLine';

/** A device whose network the test turns off and on. */
function device(connected: boolean) {
  const handlers = new Set<(connected: boolean) => void>();
  const network: NetworkState = {
    connected: () => connected,
    onChange: (handler) => (handlers.add(handler), () => void handlers.delete(handler)),
  };
  const set = (now: boolean) => {
    connected = now;
    act(() => handlers.forEach((handler) => handler(now)));
  };
  return { network, set };
}

const line = () => screen.queryByTestId('offers-no-connection');

describe('the line of offers that cannot arrive', () => {
  it('shows while on line without network, and goes when the network returns', () => {
    const { network, set } = device(true);
    renderWithApp(<NoConnectionLine online network={network} />);
    expect(line()).toBeNull();
    set(false);
    expect(screen.getByText("No connection: offers can't reach you")).toBeTruthy();
    set(true);
    expect(line()).toBeNull();
  });

  it.each([
    { name: 'off line without network', online: false, lang: 'en' as const, shown: null },
    { name: 'on line without network, in Arabic', online: true, lang: 'ar' as const, shown: 'لا يوجد اتصال: لا يمكن أن تصلك العروض' },
  ])('$name: $shown', ({ online, lang, shown }) => {
    renderWithApp(<NoConnectionLine online={online} network={device(false).network} />, { lang });
    if (shown === null) expect(line()).toBeNull();
    else expect(line()).toHaveTextContent(shown);
  });
});
