import React, { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cubit } from './Cubit';

type AnyCubit = Cubit<any>;
export type CubitType<C extends AnyCubit> = abstract new (...args: any[]) => C;

/** Creates each provided state holder at its first lookup and keeps it for the life of the scope. */
class BlocScope {
  private readonly instances = new Map<CubitType<AnyCubit>, AnyCubit>();
  constructor(
    private readonly factories: Map<CubitType<AnyCubit>, () => AnyCubit>,
    private later: (() => BlocProviderEntry<AnyCubit>[]) | undefined,
  ) {}

  lookup<C extends AnyCubit>(type: CubitType<C>): C | undefined {
    const existing = this.instances.get(type);
    if (existing) return existing as C;
    let factory = this.factories.get(type);
    if (!factory && this.later) {
      const entries = this.later();
      this.later = undefined;
      for (const entry of entries) this.factories.set(entry.type, entry.create);
      factory = this.factories.get(type);
    }
    if (!factory) return undefined;
    const created = factory();
    this.instances.set(type, created);
    return created as C;
  }
}

const ScopeContext = createContext<BlocScope[]>([]);

export interface BlocProviderEntry<C extends AnyCubit> {
  type: CubitType<C>;
  create: () => C;
}

export function provide<C extends AnyCubit>(type: CubitType<C>, create: () => C): BlocProviderEntry<C> {
  return { type, create };
}

/**
 * Makes the given state holders available to the subtree; each is created lazily. `later` gives
 * more, asked for at the first lookup that the others do not answer: naming a state holder's
 * class evaluates its module, which a first screen that does not use it need not wait for.
 */
export function BlocProvider({
  providers,
  later,
  children,
}: {
  providers: BlocProviderEntry<AnyCubit>[];
  later?: () => BlocProviderEntry<AnyCubit>[];
  children: React.ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [scopes] = useState(() => [new BlocScope(new Map(providers.map((p) => [p.type, p.create] as const)), later), ...parent]);
  return <ScopeContext.Provider value={scopes}>{children}</ScopeContext.Provider>;
}

/** The nearest provided state holder of this type, without subscribing to its states. */
export function useBloc<C extends AnyCubit>(type: CubitType<C>): C {
  return lookUp(useContext(ScopeContext), type);
}

function lookUp<C extends AnyCubit>(scopes: BlocScope[], type: CubitType<C>): C {
  for (const scope of scopes) {
    const found = scope.lookup(type);
    if (found) return found;
  }
  throw new Error(`No ${type.name} is provided above this view`);
}

/**
 * Looks a provided state holder up when called, not as the caller renders: for one used only in
 * an effect or a callback, whose module (and the creation) can wait until then.
 */
export function useBlocLookup(): <C extends AnyCubit>(type: CubitType<C>) => C {
  const scopes = useContext(ScopeContext);
  return useCallback(<C extends AnyCubit>(type: CubitType<C>) => lookUp(scopes, type), [scopes]);
}

/** Re-renders the caller on every emit of the holder (also for an emit of an equal state). */
export function useBlocState<S>(cubit: Cubit<S>): S {
  useSyncExternalStore(
    (onChange) => cubit.listen(onChange),
    () => cubit.version,
    () => cubit.version,
  );
  return cubit.state;
}

/** Runs `listener` once for every state that the holder emits while the caller is mounted. */
export function useBlocListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.listen((state) => latest.current(state)), [cubit]);
}
