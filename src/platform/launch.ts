/** Removes the launch screen drawn by index.html. */
export function closeLaunchScreen() {
  const el = document.getElementById('launch')
  if (!el) return
  el.classList.add('launch-done')
  setTimeout(() => el.remove(), 300)
}

let shown: () => void = () => {}
/** Settles once the first page has rendered. */
export const firstPageShown = new Promise<void>((r) => (shown = r))

export function markFirstPageShown() {
  shown()
}
