import type { ComponentType } from 'react';

/** On phones the root frame already follows the keyboard: screens need nothing more. */
export function withKeyboard<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return Screen;
}
