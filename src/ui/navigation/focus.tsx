// Screen focus: a screen acts in onViewDidAppear (on mount and each time it
// regains focus) and releases in onViewDidDisappear (each time it loses focus
// and on unmount).
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ComponentType } from 'react';

/** What a change of the isFocused property means; class screens call it from componentDidUpdate. */
export function focusTransition(wasFocused: boolean, isFocused: boolean): 'appear' | 'disappear' | null {
  if (isFocused === wasFocused) return null;
  return isFocused ? 'appear' : 'disappear';
}

/** Gives the screen the isFocused property from the navigator's focus tracker. */
export function withIsFocused<P extends { isFocused: boolean }>(Screen: ComponentType<P>) {
  function FocusTracked(props: Omit<P, 'isFocused'>) {
    const isFocused = useIsFocused();
    return <Screen {...(props as P)} isFocused={isFocused} />;
  }
  FocusTracked.displayName = `withIsFocused(${Screen.displayName ?? Screen.name})`;
  return FocusTracked;
}

export interface ViewFocusHandlers {
  onViewDidAppear?: () => void;
  onViewDidDisappear?: () => void;
}

/** The same rule for function screens. */
export function useViewFocus(isFocused: boolean, handlers: ViewFocusHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const previous = useRef<boolean | null>(null);

  useEffect(() => {
    const was = previous.current;
    previous.current = isFocused;
    if (was === null) {
      latest.current.onViewDidAppear?.();
      return;
    }
    const change = focusTransition(was, isFocused);
    if (change === 'appear') latest.current.onViewDidAppear?.();
    else if (change === 'disappear') latest.current.onViewDidDisappear?.();
  }, [isFocused]);

  useEffect(() => () => latest.current.onViewDidDisappear?.(), []);
}
