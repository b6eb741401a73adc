import { act, cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyComponent, preloadLazyComponents } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <span>hello {name}</span>;
}

describe('components loaded on demand', () => {
  afterEach(cleanup);

  it('draws nothing until the chunk is there, then the component with its props; the chunk is fetched once', async () => {
    let fetches = 0;
    let arrive: (c: ComponentType<never>) => void = () => {};
    const Lazy = lazyComponent(() => {
      fetches++;
      return new Promise((resolve) => (arrive = resolve));
    });
    // Awaited: React waits for a suspended component's data inside an act scope.
    const view = await act(async () => render(<Lazy name="installer" />));
    expect(view.container.textContent).toBe('');
    await act(async () => arrive(Greeting as ComponentType<never>));
    expect(view.container.textContent).toBe('hello installer');
    render(<Lazy name="again" />);
    await preloadLazyComponents();
    expect(fetches).toBe(1);
  });

  it('draws a component whose chunk has loaded in its first render, without suspending', async () => {
    const Lazy = lazyComponent(async () => Greeting as ComponentType<never>);
    await Lazy.preload();
    // A synchronous render: a suspension would leave nothing drawn until a
    // later turn.
    const view = render(<Lazy name="at once" />);
    expect(view.container.textContent).toBe('hello at once');
  });

  it('fetches every chunk not fetched yet when preloading', async () => {
    const fetched: string[] = [];
    lazyComponent(async () => (fetched.push('a'), Greeting as ComponentType<never>));
    lazyComponent(async () => (fetched.push('b'), Greeting as ComponentType<never>));
    await preloadLazyComponents();
    await preloadLazyComponents();
    expect(fetched).toEqual(['a', 'b']);
  });
});
