import { act, cleanup, render } from '@testing-library/react';
import { Dimensions, Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
