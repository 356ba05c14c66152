import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

export type RootStackParamList = { Page: { pageId: number } };

/** The app's one navigator; code without a screen of its own navigates through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

// Pages travel as elements; routes carry only an id, so navigation state stays serialisable.
const pages = new Map<number, ReactElement>();
const whenPopped = new Map<number, (result: unknown) => void>();
let nextPageId = 1;

export function pageFor(pageId: number): ReactElement | undefined {
  return pages.get(pageId);
}

function register(page: ReactElement): number {
  const pageId = nextPageId++;
  pages.set(pageId, page);
  return pageId;
}

/** Forgets the pages whose routes left the stack, and settles what their pushers awaited. */
export function releaseRemovedPages(liveIds: Iterable<number>): void {
  const live = new Set(liveIds);
  for (const pageId of [...pages.keys()]) {
    if (live.has(pageId)) continue;
    pages.delete(pageId);
    const settle = whenPopped.get(pageId);
    whenPopped.delete(pageId);
    settle?.(popResults.get(pageId));
    popResults.delete(pageId);
  }
}

const popResults = new Map<number, unknown>();

/** The page of the first route, shown before anything was pushed. */
export function registerInitialPage(page: ReactElement): number {
  return register(page);
}

/** Pushes `page` above the current one; resolves with the result it is popped with. */
export function navigateTo<T = unknown>(page: ReactElement): Promise<T | undefined> {
  const pageId = register(page);
  return new Promise((resolve) => {
    whenPopped.set(pageId, resolve as (result: unknown) => void);
    navigatorKey.dispatch(StackActions.push('Page', { pageId }));
  });
}

/** Shows `page` as the only route: back then leaves the app. */
export function navigateToWithReplacement(page: ReactElement): void {
  const pageId = register(page);
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Page', params: { pageId } }] }));
}

/** Pops the top page, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  const route = navigatorKey.getCurrentRoute();
  if (route?.params) popResults.set(route.params.pageId, result);
  if (navigatorKey.canGoBack()) navigatorKey.goBack();
}
