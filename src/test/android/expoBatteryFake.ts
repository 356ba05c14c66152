/**
 * expo-battery without Android: the app is not under battery optimisation unless the test says
 * so (or takes it back, as the driver would in the settings that the intent launcher fake "opens").
 *
 *   jest.mock('expo-battery', () => require('@/test/android/expoBatteryFake'));
 */
const state = { optimized: false };

export const isBatteryOptimizationEnabledAsync = async () => state.optimized;

export const batteryFake = {
  setOptimized(optimized: boolean) {
    state.optimized = optimized;
  },
};
