// Phone: an open dialog sends the screen reader to its title (to the dialog
// when it has none).
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { useDialogFocus } from './dialogFocus.native';

/**
 * The loose record type lets the test replace a method on the shared module object.
 */
const accessibility = AccessibilityInfo as unknown as Record<string, unknown>;
/**
 * Kept so that `afterEach` can put it back; otherwise one test's recorder would stay in place for
 * the next.
 */
const original = accessibility.sendAccessibilityEvent;
afterEach(() => {
  cleanup();
  accessibility.sendAccessibilityEvent = original;
});

/**
 * Without a title the `title` ref stays null, which is what makes the hook fall back to the
 * dialog's own ref.
 */
function Dialog({ titled }: { titled: boolean }) {
  const ref = useRef(null);
  const title = useRef(null);
  useDialogFocus(ref, true, true, title);
  return (
    <View ref={ref} testID="dialog">
      {titled && (
        <Text ref={title} testID="title">
          Camera
        </Text>
      )}
    </View>
  );
}

describe('a dialog on the phone', () => {
  it.each([
    ['with a title, the screen reader goes to the title', true, 'title'],
    ['without one, to the dialog', false, 'dialog'],
  ])('%s', (_what, titled, target) => {
    // The recorder must be in place before the render, because the hook sends its event from an
    // effect on mount. Comparing the full list also fails on a second event, not just on a wrong
    // target.
    const sent: unknown[] = [];
    accessibility.sendAccessibilityEvent = (node: unknown, type: string) => sent.push([node, type]);
    const view = render(<Dialog titled={titled} />);
    expect(sent).toEqual([[view.getByTestId(target), 'focus']]);
  });
});
