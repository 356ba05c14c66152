import { CacheHelper, storedToken } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';
import { navigateToWithReplacement, navigatorKey } from './navigation_service';

/**
 * The parts of ending a driver's session, in the order they run. Going off line comes first,
 * while the driver is still signed in; the rest follow whenever the login page takes over (the
 * driver's own sign-out, or a return forced by the service).
 */
export const signOutSteps = ['record', 'notifications', 'images', 'tab', 'position'] as const;
export type SignOutStep = (typeof signOutSteps)[number];

const parts = new Map<SignOutStep, Set<() => void>>(signOutSteps.map((step) => [step, new Set()]));
let unwatch: (() => void) | null = null;

const loginShown = () => navigatorKey.isReady() && navigatorKey.getCurrentRoute()?.name === 'Login';

/** No driver to act for: none is signed in, or the login page has replaced the stack. */
export function signedOut(): boolean {
  return !storedToken() || loginShown();
}

function runSteps(): void {
  for (const step of signOutSteps) {
    for (const run of [...parts.get(step)!]) {
      try {
        run();
      } catch (error) {
        // One part that fails must not keep the next driver with the rest of this one.
        devLog(`sign-out step ${step} failed: ${String(error)}`);
      }
    }
  }
}

function watchLogin(): () => void {
  let shown = false;
  return navigatorKey.addListener('state', () => {
    const now = loginShown();
    if (now && !shown) runSteps();
    shown = now;
  });
}

/** Runs `run` at its step each time the login page takes over; returns the function that stops it. */
export function onSignOut(step: SignOutStep, run: () => void): () => void {
  unwatch ??= watchLogin();
  parts.get(step)!.add(run);
  return () => {
    parts.get(step)!.delete(run);
    if ([...parts.values()].every((runs) => runs.size === 0)) {
      unwatch?.();
      unwatch = null;
    }
  };
}

/**
 * The driver asked to leave: off line first (`goOffline`, told while still signed in), then
 * signed out whatever its answer, and the login page runs the rest. Resolves with whether the
 * service was told.
 */
export async function signOut(goOffline: () => Promise<boolean>): Promise<boolean> {
  const offLine = await goOffline();
  // Only the token goes: the language and the other settings stay for the next driver.
  void CacheHelper.removeData('token');
  navigateToWithReplacement('Login');
  return offLine;
}
