/**
 * Layers drawn over the page (dialogs) that the back key closes before it reaches the page, the
 * way a phone's back key closes a dialog first.
 */
const layers: Array<() => void> = []

/** Registers a layer's closer; call the returned function once the layer has gone by itself. */
export function openBackLayer(close: () => void): () => void {
  layers.push(close)
  return () => {
    const i = layers.indexOf(close)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** Closes the topmost layer; false when none is open. */
export function closeTopLayer(): boolean {
  const close = layers.pop()
  if (!close) return false
  close()
  return true
}
