import { cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it } from 'vitest';
import { SafeAreaEdges } from './SafeAreaEdges';

afterEach(cleanup);

// The insets a phone reports. (The browser's provider measures its own,
// always none in the test's DOM, so they are given by context here.)
function renderWithInsets(top: number, bottom: number) {
  render(
    <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, width: 393, height: 852 }}>
      <SafeAreaInsetsContext.Provider value={{ top, left: 0, right: 0, bottom }}>
        <SafeAreaEdges>
          <Text>content</Text>
        </SafeAreaEdges>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>,
  );
  // The view the insets pad holds the content.
  return getComputedStyle(screen.getByText('content').parentElement!);
}

describe('root safe area', () => {
  it.each([
    ['an Android navigation bar', 24, 48],
    ['an iPhone home indicator', 59, 34],
  ])('keeps the content clear of the status bar and of %s', (_bar, top, bottom) => {
    const style = renderWithInsets(top, bottom);
    expect(style.paddingTop).toBe(`${top}px`);
    expect(style.paddingBottom).toBe(`${bottom}px`);
  });
});
