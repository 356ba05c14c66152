import { storedToken, CacheHelper } from '@/core/helpers/CacheHelper';
import type { GeofireService } from '@/core/services/map/GeofireService';
import { LatLng } from '@/core/services/map/LatLng';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import {
  followOptions,
  locationProblemOf,
  type LocationProblem,
  type LocationService,
  type PositionSubscription,
} from '@/core/services/map/LocationService';
import { S } from '@/l10n/S';
import { ServiceStartRefused, type BackgroundLocation } from '@/platform/backgroundLocationTypes';
import type { BatteryOptimization } from '@/platform/batteryOptimizationTypes';
import type { PositionUpdate } from '@/platform/deviceLocation';
import { presenceDriverKey } from '@/features/presence/data/presenceKeys';
import { processSharing } from '@/features/presence/domain/processSharing';
import type { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import type { LocationNotice } from './locationNotice';
import type { PositionsPaused } from './positionsPaused';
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
  /** Asks the service to take the driver on line (1) or off line (0). */
  goOnline: (isOnline: 0 | 1) => void;
  /** A new spell on line may explain and ask for the location again, after an earlier refusal. */
  allowLocationPrompt: () => void;
  /**
   * Opens the system's settings where the position is put right: the location switch, or the
   * app's own page; settles when the driver is back in the app.
   */
  openLocationSettings: (page: 'service' | 'permission') => Promise<void>;
  /** Why the driver was taken off line without the position (with the way back), or null for nothing. */
  tellLocation: (notice: LocationNotice | null) => void;
  /** Calls `handler` each time the app comes back to the front, until the returned function. */
  onForeground?: (handler: () => void) => () => void;
  /** That positions are paused until the service runs (with a way to try now), or null. */
  tellPaused?: (paused: PositionsPaused | null) => void;
  /**
   * An earlier process ended while sharing (swiped away, killed, a reboot), and nothing was
   * shared since: this start shares again, and the driver is told.
   */
  tellResumed?: () => void;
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
  /** Counts the notices told and taken away: a way back that outlived its notice does nothing. */
  private noticeTurn = 0;
  /** The notice whose way back is under way, or null. */
  private puttingRight: number | null = null;
  /** While a refused start of the service waits for the app to be in front again. */
  private unpause: (() => void) | null = null;
  /** The pause told because the index takes no position, or null. */
  private unsentShown: PositionsPaused | null = null;

  constructor(private readonly deps: PresenceDependencies) {}

  /** The driver whose position is shared now, or null. */
  get sharing(): number | null {
    return this.driverId;
  }

  handle(event: PresenceEvent): void {
    // The next driver to sign in starts with nothing to put right.
    if (event.kind === 'loginShown' || event.kind === 'profileFailed') this.tell(null);
    const next = sharedAfter(this.driverId, event);
    if (next === null) {
      this.stop();
      return;
    }
    if (next === this.driverId) return;
    // Left by a process that ended while sharing; the stop takes it away.
    const sharedBefore = CacheHelper.getData(presenceDriverKey);
    this.stop();
    this.start(next, sharedBefore);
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
    this.paused(null);
    processSharing.stopped();
    this.watch?.end();
    this.watch = null;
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
    this.paused(null);
    this.watch?.end();
    this.watch = null;
    this.tell(null);
  }

  /** `sharedBefore`: the driver stored as sharing before this start's stop, if any. */
  private start(driverId: number, sharedBefore?: unknown): void {
    const spell = this.spell;
    this.driverId = driverId;
    const key = String(driverId);
    const resumed = sharedBefore === key && processSharing.driver !== key;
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
        this.tell(null);
        if (resumed) this.deps.tellResumed?.();
        if (!watch.ended && this.deps.background.supported) void this.moveToBackground(spell);
      },
      (error: unknown) => {
        const problem = locationProblemOf(error);
        if (this.spell !== spell || !problem) return;
        // On line, the driver would be offered orders by a dispatch that cannot see them: the
        // switch goes off, and the notice says why and leads back.
        this.tell(problem);
        this.deps.goOnline(0);
      },
    );
  }

  private tell(problem: LocationProblem | null): void {
    const turn = ++this.noticeTurn;
    this.deps.tellLocation(problem ? { problem, putRight: () => void this.putRight(turn, problem) } : null);
  }

  private async putRight(turn: number, problem: LocationProblem): Promise<void> {
    if (turn !== this.noticeTurn || this.puttingRight === turn) return;
    this.puttingRight = turn;
    try {
      // A refusal that may be asked again is asked again; the others only the settings put right.
      if (problem === 'serviceOff') await this.deps.openLocationSettings('service');
      if (problem === 'permissionDeniedForever') await this.deps.openLocationSettings('permission');
      if (turn !== this.noticeTurn) return;
      this.deps.allowLocationPrompt();
      const now = await this.positionProblem(problem);
      // Signed out, or switched on by hand, meanwhile.
      if (turn !== this.noticeTurn) return;
      if (now) {
        if (now !== problem) this.tell(now);
        return;
      }
      this.tell(null);
      // Still on line where the request to go off line failed: the spell's watch only.
      if (this.driverId !== null) this.restartSpell(this.driverId);
      else this.deps.goOnline(1);
    } finally {
      if (this.puttingRight === turn) this.puttingRight = null;
    }
  }

  /** What keeps the position from the app now, or null when a watch opens; the watch ends at once. */
  private async positionProblem(before: LocationProblem): Promise<LocationProblem | null> {
    const look = this.deps.locationService.getRealTimeLocationData(() => undefined);
    try {
      await look.opened;
      return null;
    } catch (error) {
      // Any other failure leaves the notice as it was.
      return locationProblemOf(error) ?? before;
    } finally {
      look.end();
    }
  }

  private restartSpell(driverId: number): void {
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
      if (!(await index.init())) return false;
      return this.spell === spell ? (await index.setLocation(key, latitude, longitude)) === true : null;
    })()
      .catch(() => false)
      .then((taken) => {
        if (taken !== null && this.spell === spell) this.indexTook(taken, () => this.publish(spell, key, { latitude, longitude }));
      });
  }

  /**
   * A position the index did not take (no token, a refused write) leaves the driver on line
   * unseen: the card says so until one is taken. `retry` sends the last position again.
   */
  private indexTook(taken: boolean, retry: () => void): void {
    if (taken === (this.unsentShown === null)) return;
    // The service's own pause says more, and outlasts this one.
    if (this.unpause !== null) return;
    this.unsentShown = taken ? null : { resume: retry, why: 'index' };
    this.deps.tellPaused?.(this.unsentShown);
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
      // Android starts it only from the front, and never later by itself: the next time the
      // app is in front starts it, and until then the driver is told that nothing is sent.
      if (error instanceof ServiceStartRefused && this.spell === spell) this.pauseUntilFront(spell);
      return;
    }
    this.paused(null);
    if (this.spell === spell) this.followTaskWrites(spell);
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

  /** The task writes from now on: its writes that the index does not take are told as the watch's are. */
  private followTaskWrites(spell: number): void {
    const key = String(this.driverId);
    const retry = () => {
      const last = lastKnownPosition.get();
      if (last) this.publish(spell, key, { latitude: last.latitude, longitude: last.longitude });
    };
    const unfollow = processSharing.onIndexTook((taken) => {
      if (this.spell !== spell) unfollow();
      else this.indexTook(taken, retry);
    });
  }

  private pauseUntilFront(spell: number): void {
    const retry = () => {
      if (this.spell !== spell || this.unpause === null) return;
      this.paused(null);
      void this.moveToBackground(spell);
    };
    this.paused({ resume: retry });
    const unsubscribe = this.deps.onForeground?.(retry);
    const previous = this.unpause;
    this.unpause = () => {
      previous?.();
      unsubscribe?.();
    };
  }

  private paused(paused: PositionsPaused | null): void {
    this.unsentShown = null;
    if (paused === null) {
      const unpause = this.unpause;
      this.unpause = null;
      unpause?.();
    }
    this.deps.tellPaused?.(paused);
  }

  private async explainBatteryOnce(spell: number): Promise<void> {
    const { battery } = this.deps;
    if (!battery.supported || CacheHelper.getData(batteryExplainedKey) === true) return;
    if (!(await battery.isOptimized()) || this.spell !== spell) return;
    void CacheHelper.putBoolean(batteryExplainedKey, true);
    this.deps.explainBattery();
  }
}
