/*
 * Ties the sharing of the driver's position to the life of one mounted component that draws
 * nothing. Its effect builds a controller and feeds it from two sources, the layout holder's
 * states and the navigator's current route; unmounting, or a change of holder, takes both feeds
 * and the controller down again.
 */
import { useEffect } from 'react';
import { useBloc } from '@/core/bloc/BlocBindings';
import { AppSnackBarHelper } from '@/core/components/AppSnackBarHelper';
import { storedToken } from '@/core/helpers/CacheHelper';
import { LocationService } from '@/core/services/map/LocationService';
import { createGeofireService } from '@/core/services/map/mapPlatform';
import { navigateTo, navigatorKey } from '@/core/services/navigation_service';
import { backgroundLocation } from '@/platform/backgroundLocation';
import { deviceLocation } from '@/platform/deviceLocation';
import { fetchIndexToken } from '@/features/layout/data/datasources/IndexTokenRemoteDataSource';
import { driversIndexPath } from '@/features/layout/data/presence/presenceKeys';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { locationNotice } from './locationNotice';
import { PresenceController } from './PresenceController';

/**
 * Placed once at the root, beside the navigator: the driver's position is shared while on line
 * whatever page shows, and stops with the login page.
 */
export function LivePresence() {
  const layoutCubit = useBloc(LayoutCubit);

  useEffect(() => {
    const controller = new PresenceController({
      locationService: new LocationService(deviceLocation),
      index: createGeofireService(driversIndexPath, fetchIndexToken),
      background: backgroundLocation,
      explainBackground: async () => (await navigateTo('BackgroundLocation')) === true,
      say: (message) => AppSnackBarHelper.show(message),
      tellLocation: (notice) => locationNotice.set(notice),
    });
    // Signed out at start: nothing of an earlier run may go on sharing.
    if (!storedToken()) controller.handle({ kind: 'loginShown' });
    const unfollow = controller.follow(layoutCubit);
    const unwatch = navigatorKey.addListener('state', () => {
      // Runs on each navigation change, so the login page may report itself more than once; a
      // repeated stop finds no driver and no stored key, and removes nothing further.
      if (navigatorKey.isReady() && navigatorKey.getCurrentRoute()?.name === 'Login') controller.handle({ kind: 'loginShown' });
    });
    // The feeds go first, so no late event can start a controller already detached. It is detach,
    // not stop: the index record, the stored driver and the background service stay.
    return () => {
      unwatch();
      unfollow();
      controller.detach();
    };
  }, [layoutCubit]);

  return null;
}
