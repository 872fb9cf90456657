import type { ComponentType } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * In the browser the root frame leaves the keyboard library out of the start; the screens
 * that use it (account forms, chat) load with it on demand and bring its provider along.
 */
export function withKeyboard<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithKeyboard(props: P) {
    return (
      <KeyboardProvider>
        <Screen {...props} />
      </KeyboardProvider>
    );
  }
  return WithKeyboard;
}
