import { storedToken } from '@/core/helpers/CacheHelper';
import { navigatorKey } from '@/core/services/navigation_service';

/**
 * No driver to act on an offer: none is signed in, or the login page has replaced the stack (a
 * failed profile fetch keeps the token stored, but the driver is out).
 */
export function signedOut(): boolean {
  return !storedToken() || (navigatorKey.isReady() && navigatorKey.getCurrentRoute()?.name === 'Login');
}
