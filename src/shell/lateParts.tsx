import type { ComponentType } from 'react';

// Parts that screens draw but whose code loads on demand (one chunk of the browser build,
// gathered by the shell). Screens name them here; the shell provides them at start-up.
const parts = new Map<string, ComponentType<never>>();

export function provideLatePart<P extends object>(name: string, component: ComponentType<P>) {
  parts.set(name, component as ComponentType<never>);
}

/** A stand-in for the named part: draws what the shell provided, or nothing. */
export function latePart<P extends object>(name: string): ComponentType<P> {
  function LatePart(props: P) {
    const Part = parts.get(name) as ComponentType<P> | undefined;
    return Part ? <Part {...props} /> : null;
  }
  LatePart.displayName = name;
  return LatePart;
}
