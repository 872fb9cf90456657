import type { ComponentType } from 'react';
import { registerBlockKind, type RegisteredKindProps } from '../blocks/kindRegistry';
import { announceQueuedForms } from './sendForm';

let stopAnnouncing: (() => void) | undefined;

/**
 * Lets the block renderer draw form blocks with this component (the form's own code, or a
 * stand-in that loads it on demand), and announces forms sent from the queue.
 */
export function registerFormKind(component: ComponentType<RegisteredKindProps>): void {
  registerBlockKind('form', component);
  stopAnnouncing ??= announceQueuedForms();
}
