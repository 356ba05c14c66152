/*
 * Checks when the no-connection line shows and which of its texts it takes. The first tests drive
 * it with a fake network state passed as a prop. The last one keeps that network connected and
 * sends real requests, first to an address that refuses and then to a local server, so the line
 * has to follow what the HTTP layer learns about the service.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpOverrides, MyHttpOverrides } from '@/core/network/HttpClient';
import { LayoutRemoteDataSource } from '@/features/layout/data/datasources/LayoutRemoteDataSource';
import { refusingUrl, serveLocally } from '@/test/localServer';
import { fakeNetworkState } from '@/test/platformFakes/networkState';
import { renderWithApp } from '@/test/renderWithApp';
import { NoConnectionLine } from './NoConnectionLine';

const device = fakeNetworkState;

/**
 * Gives null instead of throwing when the line is absent, so one helper serves both kinds of
 * expectation.
 */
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

  it('on line with network: a request that reached no service says the service is not answering, until an answer comes', async () => {
    await CacheHelper.init();
    HttpOverrides.global = new MyHttpOverrides(5000);
    // The server answers 500 to every request, so the line's going away cannot depend on a
    // successful answer.
    const server = await serveLocally((res) => res.writeHead(500).end());
    try {
      renderWithApp(<NoConnectionLine online network={device(true).network} />);
      // Both outcomes of the request are swallowed, because a rejection is expected here and only
      // the line matters. Waiting inside `act` lets the resulting state change reach the screen
      // before the next expectation.
      const orders = () => act(() => new LayoutRemoteDataSource().getOrders().then(() => undefined, () => undefined));
      AppEndpoints.configure(await refusingUrl());
      await orders();
      expect(line()).toHaveTextContent("The service is not answering: offers can't reach you");
      // Any answer, a refusal too, is the service answering.
      AppEndpoints.configure(server.url);
      await orders();
      expect(line()).toBeNull();
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server listening.
      server.close();
    }
  });
});
