/** What the background-location adapters (backgroundLocation.native.ts, backgroundLocation.web.ts) share. */

export interface BackgroundPosition {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch at which the fix was taken. */
  timestamp: number;
}

export interface BackgroundUpdatesOptions {
  /** The longest wait between two updates. */
  intervalMs: number;
  /** An update after this many metres moved. */
  distanceMeters: number;
  /** The persistent notification of the service that keeps the updates going. */
  notificationTitle: string;
  notificationBody: string;
  /** The notification's own channel, as the system's settings list it. */
  channelName: string;
  channelDescription: string;
}

export interface BackgroundLocation {
  /** False where positions cannot be followed while the app is away (the web build). */
  readonly supported: boolean;
  /**
   * Starts the updates with their foreground service and its notification; they reach the task
   * defined at load. Needs the while-in-use permission only, and the app in front.
   */
  start(options: BackgroundUpdatesOptions): Promise<void>;
  /** Stops them, also when an earlier run of the app started them; nothing when none run. */
  stop(): Promise<void>;
  /**
   * Defines what every batch of positions runs, once, when the bundle loads: a batch may arrive
   * while the app has no view, so the task must exist before any screen does.
   */
  defineTask(run: (positions: BackgroundPosition[]) => Promise<void>): void;
}

/**
 * Android refused the service because the app was not in front (the driver had switched to
 * another app or locked the phone); nothing starts it later by itself.
 */
export class ServiceStartRefused extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : 'the location service may start only while the app is in front', { cause });
    this.name = 'ServiceStartRefused';
  }
}
