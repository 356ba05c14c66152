import React, { useEffect, useState } from 'react';
import type { OfferData } from '@/features/offers/domain/entities/OrderOffer';
import { registerBackgroundMessageHandler } from '@/core/services/backgroundMessages';
import { offerNotifications } from '@/platform/localNotifications';
import { loadOnce } from '@/core/helpers/loadOnce';

/**
 * The web's way to the offer sheets, the position sharing and the offers' notifications: they
 * come with the signed-in pages' chunk, which the login page's first frame does not need. It is
 * fetched at the first idle moment, or at once when an offer or a notification comes first; what
 * arrives before it is kept and handled, in order, once it is in. A phone has them in its bundle.
 */
type SignedIn = typeof import('./signedInPages');

/** The chunk, while its hosts are shown. */
let hosts: SignedIn | null = null;
const waitingOffers: [OfferData, number | null][] = [];
const hostsWaiting = new Set<(chunk: SignedIn) => void>();
const retryMs = 3_000;

/** The chunk, fetched once; a failed fetch is made again by the next call. */
export const loadSignedIn: () => Promise<SignedIn> = loadOnce(async () => {
  const chunk = await import('./signedInPages');
  // No channels on the web: the adapter only says that it ran, as on a phone's start.
  chunk.createOffersChannel();
  for (const show of [...hostsWaiting]) show(chunk);
  return chunk;
});

/** Opens an offer's sheet; one that comes before the sheets' host is up waits for it. */
export function openOfferWhenIn(data: OfferData, deadline: number | null = null): void {
  if (hosts) {
    hosts.showOrderModalSheet(data, deadline);
    return;
  }
  waitingOffers.push([data, deadline]);
  loadSignedIn().catch((error: unknown) => console.error('the offer sheets could not be loaded:', String(error)));
}

/** The push and notification handlers, set as the bundle loads; each waits for the chunk. */
export function registerOfferHandlersLater(): void {
  registerBackgroundMessageHandler(async (message) => (await loadSignedIn())._firebaseMessagingBackgroundHandler(message));
  offerNotifications.onBackgroundResponse(async (response) => (await loadSignedIn()).respondToOfferNotification(response));
}

/** Runs after the hosts' own effects (it comes after them): the offers kept till now open. */
function OpenWaitingOffers({ chunk }: { chunk: SignedIn }) {
  useEffect(() => {
    hosts = chunk;
    for (const [data, deadline] of waitingOffers.splice(0)) chunk.showOrderModalSheet(data, deadline);
    return () => {
      hosts = null;
    };
  }, [chunk]);
  return null;
}

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 200);

/** The offer sheets' host and the position sharing, beside the navigator, once their chunk is in. */
export function RootHostsLater() {
  const [chunk, setChunk] = useState<SignedIn | null>(null);
  useEffect(() => {
    let live = true;
    const show = (arrived: SignedIn) => live && setChunk(() => arrived);
    hostsWaiting.add(show);
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchHosts = () =>
      loadSignedIn().then(show, (error: unknown) => {
        // Offers reach the driver only through the host: it is asked for until it comes.
        console.error('the offer sheets could not be loaded:', String(error));
        if (live) retry = setTimeout(fetchHosts, retryMs);
      });
    whenIdle(() => live && void fetchHosts());
    return () => {
      live = false;
      hostsWaiting.delete(show);
      clearTimeout(retry);
    };
  }, []);
  if (!chunk) return null;
  const { RootHosts } = chunk;
  return (
    <>
      <RootHosts />
      <OpenWaitingOffers chunk={chunk} />
    </>
  );
}
