/** Driving the member's pages in tests as a member would. */
import { mock, settle } from '@/test/harness'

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

const openPopup = () =>
  Array.from(document.body.querySelectorAll<HTMLElement>('.van-popup')).find((p) => p.style.display !== 'none')

/** The options of the open picker. */
export const pickerOptions = () =>
  Array.from(openPopup()?.querySelectorAll('.van-picker-column__item') ?? []).map((e) => e.textContent?.trim() ?? '')

/** Opens the picker row labelled `label` and confirms the option at `position`. */
export async function pick(root: ParentNode, label: string, position: number) {
  await click(root.querySelector(`.picker-field[aria-label="${label}"]`))
  const popup = openPopup()
  if (!popup) throw new Error(`the picker "${label}" did not open`)
  await click(popup.querySelectorAll('.van-picker-column__item')[position])
  await click(popup.querySelector('.van-picker__confirm'))
}

/** The requests the mock received for a path ending in `suffix`. */
export const sent = async (suffix: string) => (await mock.requests()).filter((r) => r.path.endsWith(suffix))

/** Waits (in real time) until an asynchronous condition holds, such as a request reaching the mock. */
export async function eventually(cond: () => Promise<boolean>, ms = 4000) {
  const end = Date.now() + ms
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 20))
  }
}
