/**
 * React Native's headless tasks as Android runs them: the native side starts a task by its name
 * through `AppRegistry.startHeadlessTask` and holds it until the script says it finished
 * (NativeHeadlessJsTaskSupport.notifyTaskFinished) or its time-out passes
 * (react-native/ReactAndroid/src/main/java/com/facebook/react/jstasks/HeadlessJsTaskContext.kt);
 * here a task past its time-out fails the test that started it. A task that nobody registered is
 * finished at once, with a warning, and does nothing
 * (react-native/Libraries/ReactNative/AppRegistryImpl.js, startHeadlessTask).
 *
 *   jest.mock('react-native/Libraries/ReactNative/NativeHeadlessJsTaskSupport', () => require('@/test/android/headlessJsFake'));
 */
import { AppRegistry } from 'react-native';

const running = new Map<number, () => void>();
let lastTaskId = 0;

const nativeModule = {
  notifyTaskFinished(taskId: number) {
    running.get(taskId)?.();
    running.delete(taskId);
  },
  // A task that asks to be retried is not, here: the native side posts no retry without a policy.
  notifyTaskRetry: async () => false,
};

export default nativeModule;

export const headlessJsFake = {
  /** Starts the task `taskKey` with `data`, as a library's native service would; resolves once it finished. */
  run(taskKey: string, data: unknown, { timeoutMs = 20_000 }: { timeoutMs?: number } = {}): Promise<void> {
    const taskId = ++lastTaskId;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        running.delete(taskId);
        reject(new Error(`headless task "${taskKey}" did not finish within ${timeoutMs} ms`));
      }, timeoutMs);
      running.set(taskId, () => {
        clearTimeout(timer);
        resolve();
      });
      AppRegistry.startHeadlessTask(taskId, taskKey, data);
    });
  },
};
