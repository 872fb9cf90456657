import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Definition } from '../../server/definition';
import { initialState } from '../../server/storeState';
import { StateContext } from '../../navigation/store';

/** Renders inside a store holding this definition (of any shape, as the server may send). */
export function renderWithDefinition(ui: ReactElement, data: unknown) {
  const value: [typeof initialState, () => void] = [
    { ...initialState, loaded: true, data: data as Definition },
    () => undefined,
  ];
  const wrap = (node: ReactElement) => (
    <StateContext.Provider value={value}>{node}</StateContext.Provider>
  );
  const result = render(wrap(ui));
  return { ...result, rerenderWith: (next: ReactElement) => result.rerender(wrap(next)) };
}

/** A list in the percent-encoded JSON form Blocks carry. */
export const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value));
