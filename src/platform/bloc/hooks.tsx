import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Registry } from './registry';

/** What the hooks need of a machine: its current state and its announcements. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('useRegistry outside RegistryProvider');
  return r;
}

// biome-ignore lint/suspicious/noExplicitAny: lookup by any class
export function useBloc<T>(type: abstract new (...args: any[]) => T): T {
  return useRegistry().get(type);
}

/** The machine's current state; the component rebuilds on every announced state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}

/**
 * Runs `listener` once for every state announced while the component is shown, straight
 * from the machine (so before the component rebuilds for that state).
 */
export function useBlocListener<S>(bloc: StateSource<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useLayoutEffect(() => bloc.subscribe((s) => ref.current(s)), [bloc]);
}
