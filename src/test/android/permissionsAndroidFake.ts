/**
 * The native side of React Native's PermissionsAndroid, as Android 13 and later answer for a
 * runtime permission: the prompt shows while the app may still ask, and the driver's choice
 * decides; once refused for good, no prompt shows and the answer is "never_ask_again".
 *
 *   jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
 *     require('@/test/android/permissionsAndroidFake'));
 */
type Choice = 'allow' | 'deny' | 'denyForever';
type State = 'undecided' | 'granted' | 'denied' | 'blocked';

const states = new Map<string, State>();
let nextChoice: Choice = 'allow';

export const permissionsFake = {
  /** Prompts shown, by permission. */
  prompts: [] as string[],
  /** What the driver taps at the next prompt. */
  willChoose(choice: Choice) {
    nextChoice = choice;
  },
  set(permission: string, state: State) {
    states.set(permission, state);
  },
  reset() {
    states.clear();
    nextChoice = 'allow';
    this.prompts.splice(0);
  },
};

async function requestPermission(permission: string): Promise<string> {
  const state = states.get(permission) ?? 'undecided';
  if (state === 'granted') return 'granted';
  if (state === 'blocked') return 'never_ask_again';
  permissionsFake.prompts.push(permission);
  const next: State = nextChoice === 'allow' ? 'granted' : nextChoice === 'deny' ? 'denied' : 'blocked';
  states.set(permission, next);
  return next === 'granted' ? 'granted' : next === 'denied' ? 'denied' : 'never_ask_again';
}

export default {
  checkPermission: async (permission: string) => states.get(permission) === 'granted',
  requestPermission,
  shouldShowRequestPermissionRationale: async (permission: string) => states.get(permission) === 'denied',
  requestMultiplePermissions: async (permissions: string[]) =>
    Object.fromEntries(await Promise.all(permissions.map(async (p) => [p, await requestPermission(p)]))),
};
