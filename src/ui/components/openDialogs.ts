// The dialogs open right now, oldest first. The newest one holds the focus;
// while any is open the screen behind them is out of reach.
import { useSyncExternalStore } from 'react';

const open: object[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Adds a dialog as the newest; the returned function takes it out again. */
export function addOpenDialog(dialog: object): () => void {
  open.push(dialog);
  changed();
  return () => {
    const at = open.indexOf(dialog);
    if (at < 0) return;
    open.splice(at, 1);
    changed();
  };
}

export function topDialog(): object | undefined {
  return open[open.length - 1];
}

export function openDialogsAbove(dialog: object): object[] {
  const at = open.indexOf(dialog);
  return at < 0 ? [] : open.slice(at + 1);
}

export function subscribeOpenDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const anyOpen = () => open.length > 0;

/** True while a dialog is open. */
export function useDialogOpen(): boolean {
  return useSyncExternalStore(subscribeOpenDialogs, anyOpen, anyOpen);
}
