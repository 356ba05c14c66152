/** What the background-location adapters (backgroundLocation.native.ts, backgroundLocation.web.ts) share. */

export interface BackgroundPosition {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch at which the fix was taken. */
  timestamp: number;
}

export type BackgroundPermission = 'granted' | 'undetermined' | 'denied';

export interface BackgroundUpdatesOptions {
  /** The longest wait between two updates. */
  intervalMs: number;
  /** An update after this many metres moved. */
  distanceMeters: number;
  /** The persistent notification of the service that keeps the updates going. */
  notificationTitle: string;
  notificationBody: string;
  /** The name of the notification's own channel, as the system's settings list it. */
  channelName: string;
}

export interface BackgroundLocation {
  /** False where positions cannot be followed while the app is away (the web build). */
  readonly supported: boolean;
  permission(): Promise<BackgroundPermission>;
  /** Shows the system's prompt (after the foreground permission); true when it was granted. */
  requestPermission(): Promise<boolean>;
  /** Starts the updates with their foreground service; they reach the task defined at load. */
  start(options: BackgroundUpdatesOptions): Promise<void>;
  /** Stops them, also when an earlier run of the app started them; nothing when none run. */
  stop(): Promise<void>;
  /**
   * Defines what every batch of positions runs, once, when the bundle loads: a batch may arrive
   * while the app has no view, so the task must exist before any screen does.
   */
  defineTask(run: (positions: BackgroundPosition[]) => Promise<void>): void;
}
