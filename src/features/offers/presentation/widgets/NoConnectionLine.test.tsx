import { screen } from '@testing-library/react-native';
import React from 'react';
import { fakeNetworkState } from '@/test/platformFakes/networkState';
import { renderWithApp } from '@/test/renderWithApp';
import { NoConnectionLine } from './NoConnectionLine';

const device = fakeNetworkState;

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
