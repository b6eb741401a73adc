// Props that take a subtree out of reach while it is not meant to be used:
// screen readers skip it (iOS and Android each have their own prop) and it
// takes no touches.
import type { OutOfReach } from './outOfReach';

export const outOfReach: OutOfReach = (hidden) =>
  hidden ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', pointerEvents: 'none' } : {};
