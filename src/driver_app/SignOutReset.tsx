import { useEffect } from 'react';
import { useBloc, useBlocLookup } from '@/core/bloc/BlocBindings';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import { onSignOut } from '@/core/services/signOut';
import { AuthCubit } from '@/features/auth/presentation/cubit/AuthCubit';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';

/**
 * Placed once at the root, beside the navigator. The state holders live for the whole run, so
 * whatever the login page replaces (a sign-out, a forced return) leaves nothing of the last
 * driver to the next: the images picked for upload, the tab, the profile, the position seen.
 */
export function SignOutReset() {
  const authCubit = useBloc(AuthCubit);
  // The signed-in pages made it before any sign-out; looked up then, not for the first frame.
  const lookUp = useBlocLookup();

  useEffect(() => {
    const stops = [
      onSignOut('images', () => {
        authCubit.clearProfileImage();
        authCubit.clearDriverLicense();
      }),
      onSignOut('tab', () => lookUp(LayoutCubit).forgetDriver()),
      // A route or an offer's distance measured from here would start where the last driver was.
      onSignOut('position', () => lastKnownPosition.set(null)),
    ];
    return () => stops.forEach((stop) => stop());
  }, [authCubit, lookUp]);

  return null;
}
