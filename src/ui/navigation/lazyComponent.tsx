// Screens and pieces the first screen does not show are loaded on demand:
// each is its own chunk, fetched when it is first drawn, when a navigation
// to it asks for it, or when preloadLazyComponents runs once the first
// screen is up, so that going to them later is instant.
//
// No Suspense boundary is involved: a boundary that once showed its fallback
// makes React hold back every reveal for its 300 ms throttle, on this screen
// and on the next. A component whose chunk is not there yet draws nothing
// and redraws itself when it arrives; navigations load the chunk first
// (NavigationService), so a screen is never shown without its code.
import { type ComponentType, useEffect, useState } from 'react';
import { reportFailure } from '../../platform/crashReporter';

type AnyProps = Record<string, unknown>;

export type LazyComponent = ComponentType<AnyProps> & {
  /** Fetches the chunk (once); settles when the component can be drawn. */
  preload(): Promise<unknown>;
  /** The chunk is there: the component draws in its first render. */
  readonly loaded: boolean;
};

const all: LazyComponent[] = [];

export function lazyComponent(load: () => Promise<ComponentType<never>>): LazyComponent {
  let pending: Promise<ComponentType<AnyProps>> | null = null;
  let loaded: ComponentType<AnyProps> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component as ComponentType<AnyProps>;
        return loaded;
      },
      (error: unknown) => {
        // A later showing or navigation tries again.
        pending = null;
        throw error;
      },
    ));
  function Loaded(props: AnyProps) {
    const [Component, setComponent] = useState<ComponentType<AnyProps> | null>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let mounted = true;
      fetch().then(
        (arrived) => mounted && setComponent(() => arrived),
        (error: unknown) => reportFailure('A screen could not be loaded ', error),
      );
      return () => {
        mounted = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }
  const lazy = Loaded as unknown as LazyComponent;
  Object.defineProperties(lazy, {
    preload: { value: fetch },
    loaded: { get: () => loaded !== null },
  });
  all.push(lazy);
  return lazy;
}

/** Fetches every on-demand chunk that is not fetched yet. */
export function preloadLazyComponents(): Promise<void> {
  return Promise.all(all.map((c) => c.preload())).then(() => undefined);
}
