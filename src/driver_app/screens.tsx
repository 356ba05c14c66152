import type { ComponentType } from 'react';
import type { RootStackParamList, RouteName } from '@/core/services/navigation_service';
import { LoginPage } from '@/features/auth/presentation/pages/LoginPage';
import { lazyPage, type LazyPage } from './lazyPage';

export type ScreenName = Exclude<RouteName, 'Start'>;
export type ScreenProps<N extends RouteName> = undefined extends RootStackParamList[N]
  ? { params?: RootStackParamList[N] }
  : { params: RootStackParamList[N] };

// The login page is the first screen of a driver who is not signed in, so it comes with the
// start-up bundle; every other page is loaded on its first show, or at the first idle moment
// after the first frame (`prefetchPages`).
const signedIn = () => import('./signedInPages');

const lazyScreens = {
  Layout: lazyPage(() => signedIn().then((m) => m.SignedInLayout)),
  ProfileImage: lazyPage(() => signedIn().then((m) => m.ProfileImagePage)),
  DriverLicense: lazyPage(() => signedIn().then((m) => m.DriverLicensePage)),
  LocationSharing: lazyPage(() => signedIn().then((m) => m.LocationSharingPage)),
  BatteryOptimization: lazyPage(() => signedIn().then((m) => m.BatteryOptimizationPage)),
  TrackOrder: lazyPage(() => signedIn().then((m) => m.TrackOrderScreen)),
  Register: lazyPage(() => import('@/features/auth/presentation/pages/RegisterPage').then((m) => m.RegisterPage)),
} satisfies { [N in Exclude<ScreenName, 'Login'>]: LazyPage<ScreenProps<N>> };

/** Every route's page: the one place where pages meet, so that none imports another. */
export const screens: { [N in ScreenName]: ComponentType<ScreenProps<N>> } = { Login: LoginPage, ...lazyScreens };

/** Loads every page not loaded yet, in the table's order (the signed-in ones come in one go). */
export async function prefetchPages(): Promise<void> {
  for (const page of Object.values(lazyScreens)) {
    // A page that fails now is fetched again when it is shown.
    await page.prefetch().catch(() => undefined);
  }
}
