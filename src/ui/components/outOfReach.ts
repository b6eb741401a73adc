// Props that take a subtree out of reach while it is not meant to be used:
// in the browser it is inert (no focus, no pointer) and hidden from screen
// readers.
import type { ViewProps } from 'react-native';

export type OutOfReach = (hidden: boolean) => ViewProps;

// `inert` is a DOM attribute that react-native-web passes through.
export const outOfReach: OutOfReach = (hidden) =>
  hidden ? ({ 'aria-hidden': true, inert: true, pointerEvents: 'none' } as ViewProps) : {};
