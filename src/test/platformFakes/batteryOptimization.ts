import type { BatteryOptimization } from '@/platform/batteryOptimizationTypes';

/**
 * The adapter's stand-in, for `jest.mock('@/platform/batteryOptimization', () => require(this module))`:
 * a phone whose battery optimisation the test sets, and whose settings "open" by doing `onOpen`.
 */
export const batteryFake = {
  optimized: false,
  openings: 0,
  /** What the driver does in the settings before coming back. */
  onOpen: null as (() => void) | null,
  reset() {
    Object.assign(batteryFake, { optimized: false, openings: 0, onOpen: null });
  },
};

export const batteryOptimization: BatteryOptimization = {
  supported: true,
  isOptimized: async () => batteryFake.optimized,
  async openSettings() {
    batteryFake.openings += 1;
    batteryFake.onOpen?.();
  },
};
