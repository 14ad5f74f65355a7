/** Removes the launch screen drawn by index.html. */
export function closeLaunchScreen() {
  const el = document.getElementById('launch')
  if (!el) return
  el.classList.add('launch-done')
  setTimeout(() => el.remove(), 300)
}
