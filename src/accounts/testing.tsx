import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Definition } from '../server/definition';
import { StateContext } from '../navigation/store';

/** Renders a screen inside a store that holds `definition`. */
export function renderWithDefinition(ui: ReactElement, definition: Definition = { info: {} }) {
  return render(
    <StateContext.Provider value={[{ loaded: true, data: definition }, jest.fn()]}>
      {ui}
    </StateContext.Provider>,
  );
}

/** A promise with its settling functions, to hold an operation half-way. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
