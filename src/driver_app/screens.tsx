import React, { type ComponentType } from 'react';
import type { RootStackParamList, RouteName } from '@/core/services/navigation_service';
import { LatLng } from '@/core/services/map/LatLng';
import { AccountPage } from '@/features/account/presentation/pages/AccountPage';
import { DriverLicensePage } from '@/features/auth/presentation/pages/DriverLicensePage';
import { LoginPage } from '@/features/auth/presentation/pages/LoginPage';
import { ProfileImagePage } from '@/features/auth/presentation/pages/ProfileImagePage';
import { RegisterPage } from '@/features/auth/presentation/pages/RegisterPage';
import { EarningsPage } from '@/features/earnings/presentation/pages/EarningsPage';
import { BatteryOptimizationPage } from '@/features/layout/presentation/pages/BatteryOptimizationPage';
import { HomePage } from '@/features/layout/presentation/pages/HomePage';
import { LayoutPage } from '@/features/layout/presentation/pages/LayoutPage';
import { LocationSharingPage } from '@/features/layout/presentation/pages/LocationSharingPage';
import { TrackOrderPage } from '@/features/layout/presentation/pages/TrackOrderPage';
import { MessagesPage } from '@/features/messages/presentation/pages/MessagesPage';

/** The layout's tabs, in the order of its bottom navigation. */
export const layoutTabs = [HomePage, EarningsPage, MessagesPage, AccountPage] as const;

export type ScreenName = Exclude<RouteName, 'Start'>;
export type ScreenProps<N extends RouteName> = undefined extends RootStackParamList[N]
  ? { params?: RootStackParamList[N] }
  : { params: RootStackParamList[N] };

/** Every route's page: the one place where pages meet, so that none imports another. */
export const screens: { [N in ScreenName]: ComponentType<ScreenProps<N>> } = {
  Login: LoginPage,
  Register: RegisterPage,
  Layout: () => <LayoutPage tabs={layoutTabs} />,
  ProfileImage: ProfileImagePage,
  DriverLicense: DriverLicensePage,
  LocationSharing: LocationSharingPage,
  BatteryOptimization: BatteryOptimizationPage,
  TrackOrder: ({ params: { orderNumber, restLocation, customerLocation, step } }) => (
    <TrackOrderPage
      orderNumber={orderNumber}
      step={step}
      restLocation={restLocation ? new LatLng(restLocation.latitude, restLocation.longitude) : null}
      customerLocation={customerLocation ? new LatLng(customerLocation.latitude, customerLocation.longitude) : null}
    />
  ),
};
