import { useEffect } from 'react';
import { useBloc } from '@/core/bloc/BlocBindings';
import { AppSnackBarHelper } from '@/core/components/AppSnackBarHelper';
import { S } from '@/l10n/S';
import { storedToken } from '@/core/helpers/CacheHelper';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { createGeofireService, createLocationService, locationPrompt } from '@/core/services/map/mapPlatform';
import { navigateTo } from '@/core/services/navigation_service';
import { onSignOut } from '@/core/services/signOut';
import { appWakeUps } from '@/platform/appWakeUps';
import { backgroundLocation } from '@/platform/backgroundLocation';
import { batteryOptimization } from '@/platform/batteryOptimization';
import { openLocationSettings } from '@/platform/locationSettings';
import { fetchIndexToken } from '@/features/presence/data/datasources/IndexTokenRemoteDataSource';
import { driversIndexPath } from '@/features/presence/data/presenceKeys';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { locationNotice } from './locationNotice';
import { offerNotifications } from '@/platform/localNotifications';
import { showPausedNotice } from './pausedNotice';
import { positionsPaused } from './positionsPaused';
import { PresenceController } from './PresenceController';

/**
 * Placed once at the root, beside the navigator: the driver's position is shared while on line
 * whatever page shows, and stops with the login page.
 */
export function LivePresence() {
  const layoutCubit = useBloc(LayoutCubit);

  useEffect(() => {
    // Where the position is shared in the background, a page says so before Android asks.
    const unexplain = backgroundLocation.supported
      ? locationPrompt.setExplanation(async () => (await navigateTo('LocationSharing')) === true)
      : () => undefined;
    const controller = new PresenceController({
      locationService: createLocationService(),
      index: createGeofireService(driversIndexPath, fetchIndexToken),
      background: backgroundLocation,
      battery: batteryOptimization,
      explainBattery: () => void navigateTo('BatteryOptimization'),
      goOnline: (isOnline) => void layoutCubit.goOnline(new HttpRequestParameters(AppEndpoints.goOnline, { is_online: isOnline })),
      allowLocationPrompt: () => locationPrompt.allowAgain(),
      openLocationSettings,
      tellLocation: (notice) => locationNotice.set(notice),
      onForeground: (handler) => appWakeUps.onForeground(handler),
      tellPaused: (paused) => {
        positionsPaused.set(paused);
        // The shade's notice asks the driver to open the app, which an index that takes nothing does not mend.
        showPausedNotice(offerNotifications, paused !== null && paused.why === undefined);
      },
      tellResumed: () => AppSnackBarHelper.show(new S(S.currentLocale ?? 'en').positions_resumed),
    });
    // Signed out at start: nothing of an earlier run may go on sharing.
    if (!storedToken()) controller.handle({ kind: 'loginShown' });
    const unfollow = controller.follow(layoutCubit);
    const unwatch = onSignOut('record', () => controller.handle({ kind: 'loginShown' }));
    return () => {
      unwatch();
      unfollow();
      unexplain();
      controller.detach();
    };
  }, [layoutCubit]);

  return null;
}
