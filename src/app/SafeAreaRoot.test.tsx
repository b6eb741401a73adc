import { act, cleanup, render, screen } from '@testing-library/react';
import { Dimensions, Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SafeAreaEdges } from './SafeAreaEdges';
import { SafeAreaRoot } from './SafeAreaRoot';

function Area() {
  const { top, right, bottom, left } = useSafeAreaInsets();
  const { width, height } = useSafeAreaFrame();
  return <Text>{`insets ${top} ${right} ${bottom} ${left}, frame ${width}x${height}`}</Text>;
}

// The page as the browser would measure it: a notch of 24 at the top.
const NOTCHED = { paddingTop: '24px', paddingRight: '0px', paddingBottom: '0px', paddingLeft: '0px' } as CSSStyleDeclaration;

describe('the browser safe area', () => {
  let measured: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    measured = vi.spyOn(window, 'getComputedStyle').mockReturnValue(NOTCHED);
  });

  afterEach(() => {
    cleanup();
    measured.mockRestore();
    vi.useRealTimers();
  });

  const { width, height } = Dimensions.get('window');

  it('draws the screens in its first pass from the window, and measures nothing before the first frame', () => {
    const view = render(
      <SafeAreaRoot>
        <Area />
      </SafeAreaRoot>,
    );
    expect(view.container.textContent).toBe(`insets 0 0 0 0, frame ${width}x${height}`);
    expect(measured).not.toHaveBeenCalled();
  });

  it('gives the screens the measured insets once the first frame is drawn', () => {
    const view = render(
      <SafeAreaRoot>
        <Area />
      </SafeAreaRoot>,
    );
    act(() => vi.advanceTimersByTime(50));
    expect(measured).toHaveBeenCalled();
    expect(view.container.textContent).toMatch(/^insets 24 0 0 0,/);
  });
});

describe('the browser safe area once the page changes', () => {
  // What the browser gives the library's measuring element for the safe-area
  // padding; every other element keeps its real style.
  let page: { top: number; right: number; bottom: number; left: number };
  const realStyle = window.getComputedStyle.bind(window);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element: Element) => {
      const probe = element instanceof HTMLElement && element.style.position === 'fixed' && element.style.visibility === 'hidden';
      if (!probe) return realStyle(element);
      const px = (n: number) => `${n}px`;
      return { paddingTop: px(page.top), paddingRight: px(page.right), paddingBottom: px(page.bottom), paddingLeft: px(page.left) } as CSSStyleDeclaration;
    });
    // The root fills the window, so no inset is clamped away.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ x: 0, y: 0, left: 0, top: 0, width: window.innerWidth, height: window.innerHeight, right: window.innerWidth, bottom: window.innerHeight }) as DOMRect,
    );
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ['the gesture bar comes up', { top: 24, right: 0, bottom: 0, left: 0 }, { top: 24, right: 0, bottom: 34, left: 0 }],
    ['the status bar goes', { top: 24, right: 0, bottom: 34, left: 0 }, { top: 0, right: 0, bottom: 34, left: 0 }],
    ['the phone is turned to landscape', { top: 47, right: 0, bottom: 34, left: 0 }, { top: 0, right: 47, bottom: 21, left: 47 }],
  ])('%s: the screens and the footer follow the new insets', (_case, before, after) => {
    page = before;
    const view = render(
      <SafeAreaRoot>
        <SafeAreaEdges>
          <Area />
        </SafeAreaEdges>
      </SafeAreaRoot>,
    );
    act(() => vi.advanceTimersByTime(50));
    const shown = () => view.container.textContent!.replace(/,.*/, '');
    const padding = () => {
      const style = getComputedStyle(screen.getByText(/^insets/).parentElement!);
      return [style.paddingTop, style.paddingBottom];
    };
    expect([shown(), ...padding()]).toEqual([`insets ${before.top} ${before.right} ${before.bottom} ${before.left}`, `${before.top}px`, `${before.bottom}px`]);

    page = after;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect([shown(), ...padding()]).toEqual([`insets ${after.top} ${after.right} ${after.bottom} ${after.left}`, `${after.top}px`, `${after.bottom}px`]);
  });

  it.each([
    ['the address bar slides away', [390, 664], [390, 844]],
    ['the window of a split screen is widened', [390, 844], [600, 844]],
  ])('%s: the screens get the new frame', (_case, [width, height], [newWidth, newHeight]) => {
    const size = { width: window.innerWidth, height: window.innerHeight };
    const setWindow = (w: number, h: number) => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: h });
    };
    try {
      setWindow(width, height);
      page = { top: 0, right: 0, bottom: 0, left: 0 };
      const view = render(
        <SafeAreaRoot>
          <Area />
        </SafeAreaRoot>,
      );
      act(() => vi.advanceTimersByTime(50));
      expect(view.container.textContent).toBe(`insets 0 0 0 0, frame ${width}x${height}`);
      setWindow(newWidth, newHeight);
      act(() => void window.dispatchEvent(new Event('resize')));
      expect(view.container.textContent).toBe(`insets 0 0 0 0, frame ${newWidth}x${newHeight}`);
    } finally {
      setWindow(size.width, size.height);
    }
  });
});
