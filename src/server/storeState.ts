// The state store's data: the definition shown and the one action that replaces it.
import type { Dispatch } from 'react';
import type { Definition } from './definition';
import { modelOf } from './definitionModel';

export const GET_ALL_INFO = 'GET_ALL_INFO';

export type Action =
  { type: typeof GET_ALL_INFO; payload: Definition } | { type: string; payload?: unknown };

export type State = { loaded: boolean; data: Definition };

export const initialState: State = { loaded: false, data: { info: {} } };

export function reducer(state: State, action: Action): State {
  if (action.type === GET_ALL_INFO) {
    // The new definition replaces the old one whole; nothing is merged. Its model is made
    // here, once, for every screen that reads it.
    modelOf(action.payload);
    return { ...state, loaded: true, data: action.payload as Definition };
  }
  return state;
}

export type StoreDispatch = Dispatch<Action>;
