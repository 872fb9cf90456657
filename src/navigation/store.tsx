import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { Definition } from '../server/definition';
import { modelOf, type DefinitionModel } from '../server/definitionModel';
import { getDefinitionSource, type DefinitionSource } from '../server/definitionSource';
import { initialState, type State, type StoreDispatch } from '../server/storeState';

export const StateContext = createContext<[State, StoreDispatch]>([initialState, () => undefined]);

/**
 * The one store: the state the definition source holds. It is there from the first render,
 * so a definition cached on the device draws without waiting for anything.
 */
export function StateProvider({
  children,
  source = getDefinitionSource(),
}: {
  children: ReactNode;
  source?: DefinitionSource;
}) {
  const state = useSyncExternalStore(source.subscribe, source.getState, source.getState);
  const value = useMemo<[State, StoreDispatch]>(() => [state, source.dispatch], [state, source]);
  return <StateContext.Provider value={value}>{children}</StateContext.Provider>;
}

/** The current state and dispatch of the one store. */
export function useStore(): [State, StoreDispatch] {
  return useContext(StateContext);
}

/** The model of the definition shown: what screens read. */
export function useModel(): DefinitionModel {
  return modelOf(useContext(StateContext)[0].data);
}

/** The definition as the server sent it; read it through the readers of server/definition. */
export function useDefinition(): Definition {
  return useContext(StateContext)[0].data;
}
