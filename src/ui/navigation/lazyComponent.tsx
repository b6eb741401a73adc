// Screens and pieces the first screen does not show are loaded on demand:
// each is its own chunk, fetched when it is first drawn or when
// preloadLazyComponents runs once the first screen is up, so that going to
// them later is instant.
import { type ComponentType, lazy, Suspense } from 'react';

type AnyProps = Record<string, unknown>;

export type LazyComponent = ComponentType<AnyProps> & { preload(): Promise<unknown> };

const all: LazyComponent[] = [];

export function lazyComponent(load: () => Promise<ComponentType<never>>): LazyComponent {
  let pending: Promise<{ default: ComponentType<AnyProps> }> | null = null;
  const fetch = () => (pending ??= load().then((component) => ({ default: component as ComponentType<AnyProps> })));
  const Lazy = lazy(fetch);
  // Nothing is drawn for the moment the chunk takes to arrive.
  const Loaded = ((props: AnyProps) => (
    <Suspense fallback={null}>
      <Lazy {...props} />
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
