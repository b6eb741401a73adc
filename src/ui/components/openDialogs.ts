// The dialogs open right now, oldest first. The newest one holds the focus.
const open: object[] = [];

/** Adds a dialog as the newest; the returned function takes it out again. */
export function addOpenDialog(dialog: object): () => void {
  open.push(dialog);
  return () => {
    const at = open.indexOf(dialog);
    if (at >= 0) open.splice(at, 1);
  };
}

export function topDialog(): object | undefined {
  return open[open.length - 1];
}

export function openDialogsAbove(dialog: object): object[] {
  const at = open.indexOf(dialog);
  return at < 0 ? [] : open.slice(at + 1);
}
