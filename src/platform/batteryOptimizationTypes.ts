/** What the battery-optimisation adapters (batteryOptimization.native.ts, .web.ts) share. */
export interface BatteryOptimization {
  /** False where the system does not stop the app to save battery (the web build). */
  readonly supported: boolean;
  /** True while the system may stop the app's location service to save battery. */
  isOptimized(): Promise<boolean>;
  /** Opens the system's list of apps under battery optimisation; resolves when the driver is back. */
  openSettings(): Promise<void>;
}
