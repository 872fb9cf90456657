import type { ComponentType } from 'react';
import type { Block, Definition } from '../server/definition';

/** What a block kind drawn by another subsystem receives. */
export type RegisteredKindProps = { block: Block; definition: Definition };

// Kinds whose code lives outside blocks/ (the form block) register here at start-up, so the
// renderer draws them without importing their subsystem.
const kinds = new Map<string, ComponentType<RegisteredKindProps>>();

export function registerBlockKind(kind: string, component: ComponentType<RegisteredKindProps>) {
  kinds.set(kind, component);
}

/** The component registered for a kind; a kind nobody registered draws nothing. */
export function registeredKind(kind: string): ComponentType<RegisteredKindProps> | undefined {
  return kinds.get(kind);
}
