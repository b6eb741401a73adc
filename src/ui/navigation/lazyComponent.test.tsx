import { act, cleanup, render } from '@testing-library/react';
import { type ComponentType, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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

  it('keeps a component drawn while its chunk loaded mounted through later renders, with nothing reported by React', async () => {
    const errors = vi.spyOn(console, 'error');
    let mounts = 0;
    function Counted({ name }: { name: string }) {
      useEffect(() => void mounts++, []);
      return <span>hello {name}</span>;
    }
    let arrive: (c: ComponentType<never>) => void = () => {};
    const Lazy = lazyComponent(() => new Promise((resolve) => (arrive = resolve)));
    const view = await act(async () => render(<Lazy name="first" />));
    await act(async () => arrive(Counted as ComponentType<never>));
    await act(async () => view.rerender(<Lazy name="second" />));
    expect([view.container.textContent, mounts]).toEqual(['hello second', 1]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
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
