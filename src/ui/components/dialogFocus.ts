// Browser: an open dialog takes the keyboard's focus and keeps Tab inside it;
// the page around it is inert (no focus, no pointer, nothing for a screen
// reader) but for the header and footer, which stay usable while a dialog
// lies over the screens. On close, focus goes back to where it was before the
// dialog opened.
import { useEffect, useRef, type RefObject } from 'react';
import { addOpenDialog, openDialogsAbove, topDialog } from './openDialogs';

interface DialogEntry {
  element: HTMLElement;
  /** Everything outside the dialog is made inert (the menu leaves that to the root). */
  inertOutside: boolean;
  returnTo: HTMLElement | null;
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';
const madeInert = new Set<Element>();
// The header and footer (marked by the shell).
const SHELL_BAR = '[data-shell="bar"]';

const visible = (el: HTMLElement) => (typeof el.checkVisibility === 'function' ? el.checkVisibility() : true);

/** The dialog's Tab stops, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && visible(el),
  );
}

const top = () => topDialog() as DialogEntry | undefined;

// Every sibling of the dialog and of each of its ancestors, up to the body,
// is inert while the dialog is the newest, but for the header and footer;
// those made inert by others are left alone.
function refreshInert(): void {
  for (const el of madeInert) el.removeAttribute('inert');
  madeInert.clear();
  const dialog = top();
  if (!dialog?.inertOutside) return;
  for (let node: HTMLElement = dialog.element; node !== document.body && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      if (sibling.matches(SHELL_BAR)) continue;
      sibling.setAttribute('inert', '');
      madeInert.add(sibling);
    }
  }
}

function takeFocus(dialog: DialogEntry): void {
  if (dialog.element.contains(document.activeElement)) return;
  const first = tabStops(dialog.element)[0];
  if (first) {
    first.focus({ preventScroll: true });
    return;
  }
  if (!dialog.element.hasAttribute('tabindex')) dialog.element.tabIndex = -1;
  dialog.element.focus({ preventScroll: true });
}

// Tab past the last stop goes round to the first, Shift+Tab before the first to the last.
function keepTabInside(e: KeyboardEvent): void {
  const dialog = top();
  if (e.key !== 'Tab' || !dialog) return;
  const stops = tabStops(dialog.element);
  const active = document.activeElement;
  const inStops = active instanceof HTMLElement && stops.includes(active);
  if (stops.length === 0) {
    e.preventDefault();
    takeFocus(dialog);
    return;
  }
  const edge = e.shiftKey ? stops[0] : stops[stops.length - 1];
  if (!inStops || active === edge) {
    e.preventDefault();
    (e.shiftKey ? stops[stops.length - 1] : stops[0]).focus();
  }
}

function returnFocus(to: HTMLElement | null): boolean {
  if (!to?.isConnected || to.closest('[inert]')) return false;
  to.focus({ preventScroll: true });
  return document.activeElement === to;
}

/**
 * Makes the element behind `ref` a modal dialog while `active`: it takes the
 * focus at once and holds it; when it closes (or stops being active), focus
 * goes back.
 */
export function useDialogFocus(ref: RefObject<unknown>, active: boolean, inertOutside = true, _title?: RefObject<unknown>): void {
  // Where focus was as the dialog opened, read while drawing: a field inside it
  // that focuses itself on mount (a list's search) does so before the effect.
  const openedFrom = useRef<Element | null>(null);
  const wasActive = useRef(false);
  if (active && !wasActive.current && typeof document !== 'undefined') openedFrom.current = document.activeElement;
  wasActive.current = active;
  useEffect(() => {
    const element = ref.current;
    if (!active || !(element instanceof HTMLElement)) return;
    const focused = element.contains(document.activeElement) ? openedFrom.current : document.activeElement;
    const entry: DialogEntry = {
      element,
      inertOutside,
      returnTo: focused instanceof HTMLElement && focused !== document.body ? focused : null,
    };
    if (!top()) document.addEventListener('keydown', keepTabInside, true);
    const remove = addOpenDialog(entry);
    refreshInert();
    takeFocus(entry);
    return () => {
      const next = openDialogsAbove(entry)[0] as DialogEntry | undefined;
      remove();
      refreshInert();
      if (!top()) document.removeEventListener('keydown', keepTabInside, true);
      if (next) {
        // A dialog opened from this one goes back where this one would have.
        if (!next.returnTo || element.contains(next.returnTo)) next.returnTo = entry.returnTo;
        return;
      }
      if (returnFocus(entry.returnTo)) return;
      const below = top();
      if (below) takeFocus(below);
    };
  }, [ref, active, inertOutside]);
}
