/*
 * Turns network and app state events into wake-up calls; each subscription has its own listener,
 * removed by the function it returns.
 */
import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';
import type { AppWakeUps } from './appWakeUpTypes';

export const appWakeUps: AppWakeUps = {
  onReconnect(handler) {
    // Unknown until the first event: a first "connected" may follow an outage nobody saw.
    let connected: boolean | undefined;
    const subscription = addNetworkStateListener((state) => {
      // Reachability that is still unknown counts as connected; only an explicit false rules it
      // out.
      const now = state.isConnected === true && state.isInternetReachable !== false;
      // Fires on the change only: true, true, false, true calls the handler twice.
      if (now && connected !== true) handler();
      connected = now;
    });
    return () => subscription.remove();
  },
  onForeground(handler) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') handler();
    });
    return () => subscription.remove();
  },
  onBackground(handler) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') handler();
    });
    return () => subscription.remove();
  },
};
