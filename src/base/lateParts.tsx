import type { ComponentType } from 'react';

// Late parts: parts a screen draws by name without importing them, because their code lives in
// a layer above the screen's (the form block, for the block renderer) or in the on-demand chunk
// (which the start must not import). Screens name them here; the shell hands each over at
// start-up, as a lazy part of that chunk (`src/shell/onDemandParts.tsx`).

/**
 * Every late part by name, with its props. The module that draws one adds it by declaration
 * merging (`declare module '…/base/lateParts'`), so the shell must provide each, or its
 * start-up does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface LateParts {}

export type LatePartName = keyof LateParts;

/** One component for each late part. */
export type LatePartComponents = { [N in LatePartName]: ComponentType<LateParts[N]> };

let provided: Partial<LatePartComponents> = {};

/** Hands the screens every late part (once, at start-up). */
export function provideLateParts(components: LatePartComponents): void {
  provided = components;
}

/** A stand-in for the named part: draws what the shell provided, or nothing. */
export function latePart<N extends LatePartName>(name: N): ComponentType<LateParts[N]> {
  function LatePart(props: LateParts[N]) {
    const Part: ComponentType<LateParts[N]> | undefined = provided[name];
    return Part ? <Part {...props} /> : null;
  }
  LatePart.displayName = name;
  return LatePart;
}
