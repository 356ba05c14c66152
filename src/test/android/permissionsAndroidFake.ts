/**
 * The native side of React Native's PermissionsAndroid, as Android 13 and later answer for a
 * runtime permission: the prompt shows while the app may still ask, and the driver's choice
 * decides; once refused for good, no prompt shows and the answer is "never_ask_again". The
 * prompt answers a moment later, to the one listener the activity keeps.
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
  stateOf(permission: string): State {
    return states.get(permission) ?? 'undecided';
  },
  reset() {
    listener = null;
    states.clear();
    nextChoice = 'allow';
    this.prompts.splice(0);
  },
};

type Answer = 'granted' | 'denied' | 'never_ask_again';
const answerOf = (state: State): Answer => (state === 'granted' ? 'granted' : state === 'blocked' ? 'never_ask_again' : 'denied');

// React Native's activity keeps one permission listener: a prompt asked for while another is
// showing takes it over, and the earlier request never hears back.
let listener: ((answer: Answer) => void) | null = null;
// The driver reads the prompt before tapping; a start asks everything it asks within this.
const answerAfterMs = 200;

/** A runtime-permission prompt through the activity, as PermissionsAndroid and notifee both ask. */
export function activityPermissionRequest(permission: string): Promise<Answer> {
  const state = states.get(permission) ?? 'undecided';
  if (state === 'granted' || state === 'blocked') return Promise.resolve(answerOf(state));
  permissionsFake.prompts.push(permission);
  return new Promise((resolve) => {
    listener = resolve;
    setTimeout(() => {
      const answer = listener;
      if (!answer) return;
      listener = null;
      const next: State = nextChoice === 'allow' ? 'granted' : nextChoice === 'deny' ? 'denied' : 'blocked';
      states.set(permission, next);
      answer(answerOf(next));
    }, answerAfterMs);
  });
}

const requestPermission = activityPermissionRequest;

export default {
  checkPermission: async (permission: string) => states.get(permission) === 'granted',
  requestPermission,
  shouldShowRequestPermissionRationale: async (permission: string) => states.get(permission) === 'denied',
  requestMultiplePermissions: async (permissions: string[]) =>
    Object.fromEntries(await Promise.all(permissions.map(async (p) => [p, await requestPermission(p)]))),
};
