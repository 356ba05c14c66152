import React, { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useBlocLookup } from '@/core/bloc/BlocBindings';
import { CacheHelper, storedToken } from '@/core/helpers/CacheHelper';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { FirebaseMessagingService } from '@/core/services/FirebaseMessagingService';
import { NotificationService } from '@/core/services/NotificationService';
import { notificationAccess } from '@/core/services/notificationAccess';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { offerGate } from '@/features/offers/domain/offerGate';
import type { OfferData } from '@/features/offers/domain/entities/OrderOffer';
import { NotificationPermissionSheet } from './NotificationPermissionSheet';
import { screens } from './screens';

/** Offers are listened for first: a token that fails now (no network) is asked for again. */
function startPush(service: FirebaseMessagingService): void {
  service.listenForOffers();
  service.keepAskingForToken();
}

let followingAccess: (() => void) | null = null;

/** Where an offer opens: on the web the sheets come later, and an offer before them waits (signedInLater.tsx). */
function offerOpener(): (data: OfferData, deadline: number | null) => void {
  /* eslint-disable @typescript-eslint/no-require-imports -- each platform's opener, the other's left out of its bundle */
  return Platform.OS === 'web'
    ? (require('./signedInLater') as typeof import('./signedInLater')).openOfferWhenIn
    : (require('@/features/offers/presentation/widgets/OrderModalHost') as typeof import('@/features/offers/presentation/widgets/OrderModalHost')).showOrderModalSheet;
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** The first page: the login page, or the signed-in layout when a token is stored. */
export function DriverApp() {
  // Used only once a push token comes, after the first frame.
  const lookUp = useBlocLookup();
  const [token, setToken] = useState<string | undefined>(undefined);
  const [askToEnable, setAskToEnable] = useState(false);
  const started = useRef(false);
  const push = useRef<FirebaseMessagingService | null>(null);

  useEffect(() => {
    let live = true;
    const initApp = async () => {
      await CacheHelper.init();
      if (live) setToken(storedToken());
    };
    void initApp();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A first or refreshed push token reaches the service at once when a driver is signed in;
    // otherwise the layout uploads the stored one after sign-in.
    const firebaseMessagingService = new FirebaseMessagingService(undefined, {
      gate: offerGate,
      openSheet: offerOpener(),
      onNewToken: (pushToken) => {
        if (storedToken()) {
          void lookUp(LayoutCubit).saveFcmToken(new HttpRequestParameters(AppEndpoints.saveToken, { token: pushToken }));
        }
      },
    });
    push.current = firebaseMessagingService;
    // Allowed later (asked again from the home tab, or in the settings): offers are listened for
    // from then on, without a restart. This page goes with the first sign-in, so the subscription
    // outlives it; a later root's replaces it.
    followingAccess?.();
    followingAccess = notificationAccess.subscribe(() => {
      if (notificationAccess.get()) startPush(firebaseMessagingService);
    });
    // Made here, after the first frame, which does not need it.
    new NotificationService().init();
    const requestPermission = async () => {
      const allowed = await firebaseMessagingService.requestPermission();
      notificationAccess.set(allowed);
      if (allowed) {
        startPush(firebaseMessagingService);
      } else {
        setAskToEnable(true);
      }
    };
    requestPermission().catch((error: unknown) => console.error('push set-up failed:', error));
  }, [lookUp]);

  return (
    <>
      {token ? <screens.Layout /> : <screens.Login />}
      {askToEnable ? (
        <NotificationPermissionSheet
          onClose={(allowed) => {
            setAskToEnable(false);
            if (allowed) notificationAccess.set(true);
          }}
        />
      ) : null}
    </>
  );
}
