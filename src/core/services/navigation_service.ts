import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList, RouteArgs, RouteName } from './navigation/routes';

export type { RootStackParamList, RouteArgs, RouteName } from './navigation/routes';

/** The app's one navigator; code without a screen of its own navigates through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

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
      CommonActions.reset({
        ...state,
        index: state.routes.length,
        routes: [...state.routes, { key, name, params }],
      }),
    );
  });
}

/** Shows the route `name` as the only one: back then leaves the app. */
export function navigateToWithReplacement<N extends RouteName>(name: N, ...[params]: RouteArgs<N>): void {
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Pops the top route, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  const route = navigatorKey.getCurrentRoute();
  if (route && whenPopped.has(route.key)) popResults.set(route.key, result);
  if (navigatorKey.canGoBack()) navigatorKey.goBack();
}
