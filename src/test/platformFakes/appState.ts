import { AppState, type AppStateStatus } from 'react-native';

const listeners = new Set<(state: AppStateStatus) => void>();

/**
 * React Native's AppState as the app's activity reports it: Jest's stand-in keeps every listener
 * it was given, this one only those still subscribed, so that what a test does next reaches
 * no screen that has gone.
 */
export const appStateFake = {
  /** Call before the app subscribes (before rendering or loading the entry). */
  install(): void {
    jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
      if (type === 'change') listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    });
  },
  /** The driver comes back to the app, from the settings or another app. */
  toFront(): void {
    appStateFake.emit('active');
  },
  /** The state the activity reports now; reaches only a subscribed app (after `install`). */
  emit(state: AppStateStatus): void {
    for (const listener of [...listeners]) listener(state);
  },
};
