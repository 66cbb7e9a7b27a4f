// Layers that stand over the screens (the scanner, dialogs, pickers, viewers) take the back
// key before the screens do: the top one closes, as its own cancel would close it.

/** Closes the layer; a layer that cannot be dismissed (a waiting box) answers false and stays. */
type Close = () => void | false;

const open: Close[] = [];

/** Registers an open layer; the returned function takes it off again once it has closed. */
export function openLayer(close: Close): () => void {
  open.push(close);
  return () => {
    const at = open.lastIndexOf(close);
    if (at >= 0) open.splice(at, 1);
  };
}

/** Closes the top layer, if any; true when the back key was spent on it. */
export function closeTopLayer(): boolean {
  const close = open.pop();
  if (!close) return false;
  if (close() === false) open.push(close);
  return true;
}

/** How many layers are open (for tests and for the back key's rules). */
export function openLayers(): number {
  return open.length;
}
