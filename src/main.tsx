import React from 'react';
import { Platform } from 'react-native';
import { checkEmulatorAddress, checkSettingUrl } from './core/config/baseUrl';
import { CacheHelper } from './core/helpers/CacheHelper';
import { appLanguage } from './core/helpers/appLanguage';
import { loadMessages, messagesLoaded } from './l10n/S';
import { setDevLogEnabled } from './core/helpers/devLog';
import { AppEndpoints } from './core/network/AppEndpoints';
import { HttpOverrides, MyHttpOverrides } from './core/network/HttpClient';
import { NotificationHelper } from './core/helpers/NotificationHelper';
import { registerBackgroundMessageHandler } from './core/services/backgroundMessages';
import { ServiceLocator } from './core/services/ServiceLocator';
import { MyApp } from './driver_app/MyApp';
import { buildSettings } from './platform/appSettings';
import { StartupError } from './driver_app/StartupError';

/**
 * The offers' notification code: on the web it comes with the signed-in chunk, which sets the
 * handlers up itself (signedInLater.tsx); a phone has it in its bundle.
 */
const phoneOffers = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- left out of the web's bundle
  Platform.OS === 'web' ? null : (require('@/features/offers/data/offerNotifications') as typeof import('@/features/offers/data/offerNotifications'));

declare const __DEV__: boolean;
const isDevBuild = () => (typeof __DEV__ === 'undefined' ? true : __DEV__);

let servicesRegistered = false;

/** Prepares the services in order and returns the root view to show. */
export async function main(): Promise<React.ReactElement> {
  const settings = buildSettings();
  setDevLogEnabled(isDevBuild() || settings.devLog === true);
  try {
    if (settings.apiUrl) AppEndpoints.configure(settings.apiUrl);
    // The build refuses these already; a bundle made without that check is refused here.
    checkSettingUrl('NOMVARA_ROUTES_URL', settings.routesUrl);
    checkSettingUrl('NOMVARA_FIREBASE_DATABASE_URL', settings.firebase?.databaseURL);
    checkSettingUrl('NOMVARA_MAP_TILE_URL', settings.mapTileUrl);
    checkSettingUrl('NOMVARA_MAP_TILE_URL_DARK', settings.mapTileUrlDark);
    checkSettingUrl('NOMVARA_FIREBASE_AUTH_EMULATOR', settings.firebaseAuthEmulator);
    checkEmulatorAddress(settings.locationIndexEmulator);
  } catch (error) {
    console.error(String(error));
    return <StartupError message={String((error as Error).message)} />;
  }
  // Firebase itself starts natively (google-services.json) before any script runs.
  const offers = phoneOffers();
  if (offers) registerBackgroundMessageHandler(offers._firebaseMessagingBackgroundHandler);
  // Android recreates the activity while this script runs on: a second start keeps the registry.
  if (!servicesRegistered) {
    new ServiceLocator().init();
    servicesRegistered = true;
  }
  HttpOverrides.global = new MyHttpOverrides(settings.requestTimeoutMs);
  await CacheHelper.init();
  // The stored language's texts, where they are not in the bundle (on the web, the Arabic ones).
  const lang = appLanguage();
  if (!messagesLoaded(lang)) await loadMessages(lang).catch((error: unknown) => console.error('the texts could not be loaded:', String(error)));
  // The permission prompt and the channels wait for the first frame, which the notification
  // library (30 modules) does not draw; once per start, should the frame mount again after an
  // error. The channels are named in the driver's language, which the store holds now.
  let notificationsSetUp = false;
  const setUpNotifications = () => {
    if (notificationsSetUp) return;
    notificationsSetUp = true;
    NotificationHelper.initialize();
    offers?.createOffersChannel();
  };
  return <MyApp afterFirstFrame={setUpNotifications} />;
}
