// Back presses go to the open layers first (a gallery, a picker), the newest first, then to the app.
type BackLayer = () => boolean;

const layers: BackLayer[] = [];

/** Adds a layer that takes back presses while it is open; call the result to remove it. */
export function pushBackLayer(layer: BackLayer): () => void {
  layers.push(layer);
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

export function handleBackPress(fallback: () => boolean): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    if (layers[i]!()) return true;
  }
  return fallback();
}
