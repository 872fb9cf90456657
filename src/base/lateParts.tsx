import type { ComponentType } from 'react';

// Parts that screens draw but whose code loads on demand (one chunk of the browser build,
// gathered by the shell), or lives in a layer above the one that draws it. Screens name them
// here; the shell provides them at start-up.

/**
 * Every late part by name, with its props. The module that draws one adds it by declaration
 * merging (`declare module '…/shell/lateParts'`), so the shell must provide each, or its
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
