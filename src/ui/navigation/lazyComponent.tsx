// Screens and pieces the first screen does not show are loaded on demand:
// each is its own chunk, fetched when it is first drawn or when
// preloadLazyComponents runs once the first screen is up, so that going to
// them later is instant.
import { type ComponentType, Suspense, use, useState } from 'react';

type AnyProps = Record<string, unknown>;

export type LazyComponent = ComponentType<AnyProps> & { preload(): Promise<unknown> };

const all: LazyComponent[] = [];

export function lazyComponent(load: () => Promise<ComponentType<never>>): LazyComponent {
  let pending: Promise<ComponentType<AnyProps>> | null = null;
  // Kept once the chunk is there: a component drawn from it renders at once.
  // Suspending even on a chunk already loaded (as React.lazy does on its first
  // render) makes React hold the new screen back by its fallback throttle.
  let loaded: ComponentType<AnyProps> | null = null;
  const fetch = () =>
    (pending ??= load().then((component) => {
      loaded = component as ComponentType<AnyProps>;
      return loaded;
    }));
  // Waits for the chunk. It always calls use(), as React asks of a component
  // that suspended once.
  function Pending(props: AnyProps) {
    const Component = use(fetch());
    return <Component {...props} />;
  }
  function Inner(props: AnyProps) {
    // Fixed for the life of the instance: one drawn through Pending (React may
    // finish it in the pass that suspended, once the chunk is there) is never
    // remounted when a later render finds the chunk loaded.
    const [waited] = useState(() => loaded === null);
    const Component = loaded;
    return waited || Component === null ? <Pending {...props} /> : <Component {...props} />;
  }
  // Nothing is drawn for the moment the chunk takes to arrive. The boundary is
  // there whether or not the chunk has loaded, so a component drawn while it
  // was loading keeps its place (and its state) when it arrives.
  const Loaded = ((props: AnyProps) => (
    <Suspense fallback={null}>
      <Inner {...props} />
    </Suspense>
  )) as LazyComponent;
  Loaded.preload = fetch;
  all.push(Loaded);
  return Loaded;
}

/** Fetches every on-demand chunk that is not fetched yet. */
export function preloadLazyComponents(): Promise<void> {
  return Promise.all(all.map((c) => c.preload())).then(() => undefined);
}
