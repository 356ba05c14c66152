import React from 'react';
import { LatLng } from '@/core/services/map/LatLng';
import type { RootStackParamList } from '@/core/services/navigation_service';
import { AccountPage } from '@/features/account/presentation/pages/AccountPage';
import { DriverLicensePage } from '@/features/auth/presentation/pages/DriverLicensePage';
import { ProfileImagePage } from '@/features/auth/presentation/pages/ProfileImagePage';
import { EarningsPage } from '@/features/earnings/presentation/pages/EarningsPage';
import { BatteryOptimizationPage } from '@/features/presence/presentation/pages/BatteryOptimizationPage';
import { HomePage } from '@/features/layout/presentation/pages/HomePage';
import { LayoutPage } from '@/features/layout/presentation/pages/LayoutPage';
import { LocationSharingPage } from '@/features/presence/presentation/pages/LocationSharingPage';
import { TrackOrderPage } from '@/features/layout/presentation/pages/TrackOrderPage';
import { MessagesPage } from '@/features/messages/presentation/pages/MessagesPage';
import { OrderModalHost } from '@/features/offers/presentation/widgets/OrderModalHost';
import { LivePresence } from '@/features/presence/presentation/LivePresence';

/**
 * The pages a signed-in driver sees, loaded together after the first frame (on the web one
 * chunk): they share the map, the orders and the profile, which a second chunk would split off
 * into a common part that the start-up loads again.
 */

/** The layout's tabs, in the order of its bottom navigation. */
const layoutTabs = [HomePage, EarningsPage, MessagesPage, AccountPage] as const;

export function SignedInLayout() {
  return <LayoutPage tabs={layoutTabs} />;
}

export function TrackOrderScreen({ params: { orderNumber, restLocation, customerLocation, step } }: { params: RootStackParamList['TrackOrder'] }) {
  return (
    <TrackOrderPage
      orderNumber={orderNumber}
      step={step}
      restLocation={restLocation ? new LatLng(restLocation.latitude, restLocation.longitude) : null}
      customerLocation={customerLocation ? new LatLng(customerLocation.latitude, customerLocation.longitude) : null}
    />
  );
}

export { BatteryOptimizationPage, DriverLicensePage, LocationSharingPage, ProfileImagePage };

/**
 * What the root places beside the navigator: on the web they come with this chunk too
 * (signedInLater.tsx), since they share the map services and the layout's use of the offers
 * with these pages. A phone's root imports them itself.
 */
export function RootHosts() {
  return (
    <>
      <OrderModalHost />
      <LivePresence />
    </>
  );
}

export { showOrderModalSheet } from '@/features/offers/presentation/widgets/OrderModalHost';
export {
  _firebaseMessagingBackgroundHandler,
  createOffersChannel,
  respondToOfferNotification,
} from '@/features/offers/data/offerNotifications';
