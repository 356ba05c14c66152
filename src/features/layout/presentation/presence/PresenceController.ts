import { storedToken, CacheHelper } from '@/core/helpers/CacheHelper';
import type { GeofireService } from '@/core/services/map/GeofireService';
import { LatLng } from '@/core/services/map/LatLng';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import {
  followOptions,
  locationProblemOf,
  LocationPermissionException,
  type LocationService,
  type PositionSubscription,
} from '@/core/services/map/LocationService';
import { S } from '@/l10n/S';
import type { BackgroundLocation } from '@/platform/backgroundLocationTypes';
import type { BatteryOptimization } from '@/platform/batteryOptimizationTypes';
import type { PositionUpdate } from '@/platform/deviceLocation';
import { presenceDriverKey } from '@/features/layout/data/presence/presenceKeys';
import { processSharing } from '@/features/layout/data/presence/processSharing';
import type { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import type { LocationNotice } from './locationNotice';
import {
  GetUserFailureState,
  GetUserSuccessState,
  GoOnlineSuccessState,
  type LayoutState,
} from '@/features/layout/presentation/cubit/LayoutState';

/** What decides whether the driver's position is shared. */
export type PresenceEvent =
  /** A profile arrived from the server. */
  | { kind: 'profile'; driverId: number; online: boolean; signedIn: boolean }
  /** The server took the switch to off line. */
  | { kind: 'switchedOff' }
  /** The profile could not be fetched: the app returns to the login page. */
  | { kind: 'profileFailed' }
  /** The login page replaced the stack: signed out, or sent back there. */
  | { kind: 'loginShown' };

/** The driver whose position is shared after `event`, given the one shared before (null: none). */
export function sharedAfter(current: number | null, event: PresenceEvent): number | null {
  switch (event.kind) {
    case 'profile':
      // Only what the server says counts; the switch's own answer is followed by a profile.
      return event.signedIn && event.online ? event.driverId : null;
    case 'switchedOff':
    case 'profileFailed':
    case 'loginShown':
      return null;
  }
  return current;
}

/** The event that a state of the layout holder means for sharing, if any. */
export function presenceEventOf(state: LayoutState, cubit: LayoutCubit): PresenceEvent | null {
  if (state instanceof GetUserSuccessState && cubit.user) {
    const { id, is_online } = cubit.user.user_data;
    return { kind: 'profile', driverId: id, online: is_online === 1, signedIn: storedToken() !== undefined };
  }
  if (state instanceof GoOnlineSuccessState && cubit.switchedOnline === false) return { kind: 'switchedOff' };
  if (state instanceof GetUserFailureState) return { kind: 'profileFailed' };
  return null;
}

export interface PresenceDependencies {
  locationService: LocationService;
  index: GeofireService;
  background: BackgroundLocation;
  battery: BatteryOptimization;
  /** Opens the page on battery optimisation over the current screen. */
  explainBattery: () => void;
  /** Tells the driver something once, without stopping anything. */
  say: (message: string) => void;
  /** Asks the service to take the driver off line. */
  goOffline: () => void;
  /** A new spell on line may explain and ask for the location again, after an earlier refusal. */
  allowLocationPrompt: () => void;
  /** What keeps the position from dispatch now (with a way to try again), or null for nothing. */
  tellLocation?: (notice: LocationNotice | null) => void;
}

// Shown the first time going on line finds the app under battery optimisation; the account tab
// has it after that.
const batteryExplainedKey = 'batteryOptimizationExplained';

const strings = () => new S(S.currentLocale ?? 'en');

/**
 * Shares the driver's position in the location index for as long as the server's profile says
 * the driver is on line, whichever screen shows: from the app's own position watch until the
 * location service has started, and from the service's updates after that (where the platform
 * has one: its task writes, so the watch then ends). The service needs only the while-in-use
 * permission, as it is started from the foreground with its notification.
 */
export class PresenceController {
  private driverId: number | null = null;
  private watch: PositionSubscription | null = null;
  /** Counts starts and stops: work begun for an earlier spell leaves no trace in a later one. */
  private spell = 0;
  // An earlier run may have left the service running (the app was swiped away while on line).
  private backgroundMayRun = true;

  constructor(private readonly deps: PresenceDependencies) {}

  /** The driver whose position is shared now, or null. */
  get sharing(): number | null {
    return this.driverId;
  }

  handle(event: PresenceEvent): void {
    const next = sharedAfter(this.driverId, event);
    if (next === null) {
      this.stop();
      return;
    }
    if (next === this.driverId) return;
    this.stop();
    this.start(next);
  }

  /** Follows the holder's states from now on; returns the function that stops following. */
  follow(cubit: LayoutCubit): () => void {
    return cubit.listen((state) => {
      const event = presenceEventOf(state, cubit);
      if (event) this.handle(event);
    });
  }

  stop(): void {
    // The stored driver covers a spell of an earlier run whose process ended while sharing.
    const stored = CacheHelper.getData(presenceDriverKey);
    const shared = this.driverId !== null ? String(this.driverId) : typeof stored === 'string' ? stored : null;
    this.spell += 1;
    this.driverId = null;
    processSharing.stopped();
    this.watch?.end();
    this.watch = null;
    this.deps.tellLocation?.(null);
    if (stored !== undefined) void CacheHelper.removeData(presenceDriverKey);
    // A record left behind shows a driver off line on the dispatcher's map where last seen.
    if (shared) void this.deps.index.removeLocation(shared);
    if (this.backgroundMayRun) {
      this.backgroundMayRun = false;
      this.deps.background.stop().catch((error: unknown) => console.error('background positions not stopped:', error));
    }
  }

  /**
   * The app's views went away (Android destroyed the activity): the app's own watch ends, while
   * the service goes on, since the driver is still on line. The next views start again from the
   * profile they fetch.
   */
  detach(): void {
    this.spell += 1;
    this.driverId = null;
    this.watch?.end();
    this.watch = null;
    this.deps.tellLocation?.(null);
  }

  private start(driverId: number): void {
    const spell = this.spell;
    this.driverId = driverId;
    const key = String(driverId);
    // From now on the service's batches are this driver's, in this process only.
    processSharing.started(key);
    // A process that ends while sharing leaves the record; the next stop takes it out by this key.
    void CacheHelper.setData(presenceDriverKey, key);
    this.deps.allowLocationPrompt();
    const watch = this.deps.locationService.getRealTimeLocationData((update) => this.publish(spell, key, update));
    this.watch = watch;
    watch.opened.then(
      () => {
        if (this.spell !== spell) return;
        this.deps.tellLocation?.(null);
        if (!watch.ended && this.deps.background.supported) void this.moveToBackground(spell);
      },
      // Location off or refused: nothing to share; the driver is told, and can try again.
      (error: unknown) => {
        const problem = locationProblemOf(error);
        if (this.spell !== spell || !problem) return;
        this.deps.tellLocation?.({ problem, retry: () => this.retryLocation(spell, driverId) });
        // Refused on the explanation page or at the system's prompt: on line, the driver would be
        // invisible to dispatch. Where there is no such page (the web build) nothing is shown.
        if (this.deps.background.supported && error instanceof LocationPermissionException) {
          this.deps.say(strings().location_refused_offline);
          this.deps.goOffline();
        }
      },
    );
  }

  private retryLocation(spell: number, driverId: number): void {
    if (this.spell !== spell) return;
    this.watch?.end();
    this.spell += 1;
    this.start(driverId);
  }

  private publish(spell: number, key: string, { latitude, longitude }: PositionUpdate): void {
    if (latitude == null || longitude == null) return;
    // A map screen that opens later shows the driver here until its own first fix.
    lastKnownPosition.set(new LatLng(latitude, longitude));
    const { index } = this.deps;
    void (async () => {
      // The index is started again before every write; one that does not start skips this one.
      if (!(await index.init()) || this.spell !== spell) return;
      await index.setLocation(key, latitude, longitude);
    })().catch(() => {});
  }

  /** Hands over to the location service, whose notification says that the position is shared. */
  private async moveToBackground(spell: number): Promise<void> {
    const { background } = this.deps;
    const s = strings();
    try {
      this.backgroundMayRun = true;
      await background.start({
        intervalMs: followOptions.intervalMs,
        distanceMeters: followOptions.distanceMeters,
        notificationTitle: s.online_notification,
        notificationBody: s.online_notification_hint,
        channelName: s.online_channel_name,
        channelDescription: s.online_channel_description,
      });
    } catch (error) {
      // The watch goes on: the position is shared while the app is open.
      console.error('background positions not started:', error);
      return;
    }
    if (this.spell !== spell) {
      // Stopped while the service was starting: the stop may have found nothing to stop yet.
      await background.stop().catch(() => {});
      return;
    }
    // From here the task writes every position, in the foreground too.
    this.watch?.end();
    this.watch = null;
    await this.explainBatteryOnce(spell).catch((error: unknown) => console.error('battery optimisation not checked:', error));
  }

  private async explainBatteryOnce(spell: number): Promise<void> {
    const { battery } = this.deps;
    if (!battery.supported || CacheHelper.getData(batteryExplainedKey) === true) return;
    if (!(await battery.isOptimized()) || this.spell !== spell) return;
    void CacheHelper.putBoolean(batteryExplainedKey, true);
    this.deps.explainBattery();
  }
}
