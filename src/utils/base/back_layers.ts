/**
 * The open dialogs and sheets that are not pages, oldest first: back closes the newest before it
 * reaches the pages (see `navigator.tsx`). Kept apart from the navigator so that the imperative
 * render of antd-mobile can register with it without loading the page stack.
 */
type Layer = { close: () => void };

let layers: Layer[] = [];
let changed: () => void = () => undefined;

export const BackLayers = {
  /** Registers an open dialog; the returned function takes it off once it has gone (idempotent). */
  open(close: () => void): () => void {
    const layer = { close };
    layers = [...layers, layer];
    changed();
    return () => {
      if (!layers.includes(layer)) return;
      layers = layers.filter((l) => l !== layer);
      changed();
    };
  },

  count(): number {
    return layers.length;
  },

  /** Closes the newest one; false when none is open. */
  closeTop(): boolean {
    const top = layers[layers.length - 1];
    if (!top) return false;
    layers = layers.slice(0, -1);
    top.close();
    changed();
    return true;
  },

  /** Forgets them all without closing any (the page stack's reset). */
  clear(): void {
    layers = [];
  },

  /** The page stack keeps its history entry in step with the open dialogs. */
  onChange(fn: () => void): void {
    changed = fn;
  },
};
