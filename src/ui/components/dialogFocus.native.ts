// Phone: an open dialog takes the screen reader's focus. The screens behind it
// are hidden from the screen reader by the navigator (all but the top one);
// the header and footer stay usable while a dialog lies over the screens.
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';

// The screen reader starts on the dialog's title when it has one. The menu's
// screen behind is hidden by the root on both platforms.
export function useDialogFocus(ref: RefObject<unknown>, active: boolean, _inertOutside = true, title?: RefObject<unknown>): void {
  useEffect(() => {
    if (!active) return;
    const node = title?.current ?? ref.current;
    if (node) AccessibilityInfo.sendAccessibilityEvent(node as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0], 'focus');
  }, [ref, active, title]);
}
