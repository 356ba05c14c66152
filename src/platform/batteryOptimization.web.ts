import type { BatteryOptimization } from './batteryOptimizationTypes';

/** A browser stops nothing of the app's to save battery that a setting could change. */
export const batteryOptimization: BatteryOptimization = {
  supported: false,
  isOptimized: async () => false,
  openSettings: async () => undefined,
};
