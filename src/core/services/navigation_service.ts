import type { NavigationAction, NavigationContainerRef, NavigationState, Route } from '@react-navigation/native';
import type { RootStackParamList, RouteArgs, RouteName } from './navigation/routes';

export type { RootStackParamList, RouteArgs, RouteName } from './navigation/routes';

type Container = NavigationContainerRef<RootStackParamList>;
type Action = NavigationAction | ((state: NavigationState) => NavigationAction);
type StateListener = () => void;

// React Navigation's reset action, spelled out: importing it would evaluate the library's whole
// index, which the web build keeps out of its start-up file.
const reset = (state: object): NavigationAction => ({ type: 'RESET', payload: state }) as NavigationAction;

/**
 * The ref of the app's one navigator, which the navigator's container fills in. Unlike React
 * Navigation's own ref, a navigation asked for before the navigator is ready waits for it (the
 * web build mounts the navigator at the first navigation), instead of being dropped.
 */
function createNavigatorRef() {
  let container: Container | null = null;
  const stateListeners = new Set<StateListener>();
  const detach = new Map<StateListener, () => void>();
  let waiting: Action[] = [];
  const whenWanted = new Set<() => void>();
  const ready = () => container?.isReady() === true;

  return {
    get current(): Container | null {
      return container;
    },
    set current(value: Container | null) {
      for (const off of detach.values()) off();
      detach.clear();
      container = value;
      if (value) for (const listener of stateListeners) detach.set(listener, value.addListener('state', listener));
    },
    isReady: ready,
    dispatch(action: Action): void {
      if (ready()) {
        container!.dispatch(action as NavigationAction);
        return;
      }
      waiting.push(action);
      for (const wanted of [...whenWanted]) wanted();
    },
    /** Called by the container once it is ready: the navigations asked for until then, in order. */
    runWaiting(): void {
      const actions = waiting;
      waiting = [];
      for (const action of actions) container!.dispatch(action as NavigationAction);
    },
    /** The navigations that wait, dropped (the navigator could not be loaded); their pushers get no result. */
    dropWaiting(): void {
      waiting = [];
      releaseRemovedRoutes((navigatorKey.getRootState()?.routes ?? []).map((route) => route.key));
    },
    hasWaiting: () => waiting.length > 0,
    /** `run` is called whenever a navigation waits for the navigator; returns its remover. */
    onWanted(run: () => void): () => void {
      whenWanted.add(run);
      return () => whenWanted.delete(run);
    },
    getCurrentRoute: (): Route<string> | undefined => (ready() ? container!.getCurrentRoute() : undefined),
    getRootState: (): NavigationState | undefined => (ready() ? container!.getRootState() : undefined),
    canGoBack: () => ready() && container!.canGoBack(),
    goBack: () => {
      if (ready()) container!.goBack();
    },
    /** Only 'state': every change of the navigator's state, also for one mounted later. */
    addListener(event: 'state', listener: StateListener): () => void {
      stateListeners.add(listener);
      if (container) detach.set(listener, container.addListener(event, listener));
      return () => {
        stateListeners.delete(listener);
        detach.get(listener)?.();
        detach.delete(listener);
      };
    },
  };
}

/** The app's one navigator; code without a screen of its own navigates through it. */
export const navigatorKey = createNavigatorRef();

const whenPopped = new Map<string, (result: unknown) => void>();
const popResults = new Map<string, unknown>();
let nextRouteId = 1;

/** Settles what the pushers of the routes that left the stack awaited. */
export function releaseRemovedRoutes(liveKeys: Iterable<string>): void {
  const live = new Set(liveKeys);
  for (const [key, settle] of [...whenPopped]) {
    if (live.has(key)) continue;
    whenPopped.delete(key);
    const result = popResults.get(key);
    popResults.delete(key);
    settle(result);
  }
}

/** Pushes the route `name` above the current one; resolves with the result it is popped with. */
export function navigateTo<N extends RouteName, R = unknown>(name: N, ...[params]: RouteArgs<N>): Promise<R | undefined> {
  // The key is ours, so the result can find its pusher when the route leaves the stack.
  const key = `${name}-${nextRouteId++}`;
  return new Promise((resolve) => {
    whenPopped.set(key, resolve as (result: unknown) => void);
    navigatorKey.dispatch((state) =>
      reset({
        ...state,
        index: state.routes.length,
        routes: [...state.routes, { key, name, params }],
      }),
    );
  });
}

/** Shows the route `name` as the only one: back then leaves the app. */
export function navigateToWithReplacement<N extends RouteName>(name: N, ...[params]: RouteArgs<N>): void {
  navigatorKey.dispatch(reset({ index: 0, routes: [{ name, params }] }));
}

/** Pops the top route, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  const route = navigatorKey.getCurrentRoute();
  if (route && whenPopped.has(route.key)) popResults.set(route.key, result);
  if (navigatorKey.canGoBack()) navigatorKey.goBack();
}
