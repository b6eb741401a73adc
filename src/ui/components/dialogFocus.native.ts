// Phone: an open dialog takes the screen reader's focus. The screen behind it
// is hidden from the screen reader by the root (header and footer) and by the
// navigator (the screens below the top one).
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';
import { addOpenDialog } from './openDialogs';

export const SHELL_HIDES_BEHIND_DIALOGS = true;

// The screen reader starts on the dialog's title when it has one. The menu's
// screen behind is hidden by the root on both platforms.
export function useDialogFocus(ref: RefObject<unknown>, active: boolean, _inertOutside = true, title?: RefObject<unknown>): void {
  useEffect(() => {
    if (!active) return;
    const remove = addOpenDialog({});
    const node = title?.current ?? ref.current;
    if (node) AccessibilityInfo.sendAccessibilityEvent(node as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0], 'focus');
    return remove;
  }, [ref, active, title]);
}
