import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import { settingsActions, startActivity } from './startActivity';
import type { BatteryOptimization } from './batteryOptimizationTypes';

export const batteryOptimization: BatteryOptimization = {
  supported: true,
  isOptimized: () => isBatteryOptimizationEnabledAsync(),
  async openSettings() {
    // The list, not the one-tap request for this app: that one needs a permission that store
    // review asks to justify.
    await startActivity(settingsActions.batteryOptimization);
  },
};
