/** Driving a page in tests as a member would: the taps and look-ups every page test needs. */
import { settle } from '@/test/harness'

/** Where the app's requests reach the mock service. */
export const API = '/tandrel_app_api'

export async function click(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settle(2)
}

/** The button, link or row whose text is `text` (blanks ignored) within `root`. */
export function byText(root: ParentNode, text: string, selector = 'button, [role="button"], a'): HTMLElement {
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, '')
  const hit = Array.from(root.querySelectorAll<HTMLElement>(selector)).find((e) => norm(e.textContent) === norm(text))
  if (!hit) throw new Error(`no control reads "${text}"`)
  return hit
}

/** Waits (in real time) until an asynchronous condition holds, such as a request reaching the mock. */
export async function eventually(cond: () => Promise<boolean>, ms = 4000, what = 'condition not met in time') {
  const end = Date.now() + ms
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(what)
    await new Promise((r) => setTimeout(r, 20))
  }
}
