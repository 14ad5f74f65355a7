import type { OpenedApp } from './harness'
import { settle } from './harness'

/** Finds and fills the top page's controls as a member would: by placeholder, by text. */
export function fieldsOf(app: OpenedApp) {
  const input = (placeholder: string) => {
    const el = app
      .top()
      .querySelector<HTMLInputElement | HTMLTextAreaElement>(
        `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`,
      )
    if (!el) throw new Error(`no field "${placeholder}"`)
    return el
  }
  /** Types `value` into the field; `blur` false leaves the focus in it. */
  async function type(placeholder: string, value: string, blur = true) {
    const el = input(placeholder)
    el.value = value
    el.dispatchEvent(new Event('input'))
    if (blur) el.dispatchEvent(new Event('blur'))
    await settle(1)
  }
  /** Fills several fields in order. */
  async function fill(values: Record<string, string>) {
    for (const [ph, v] of Object.entries(values)) await type(ph, v)
  }
  const button = (text: string) => {
    const b = Array.from(app.top().querySelectorAll('button')).find((x) => x.textContent?.trim() === text)
    if (!b) throw new Error(`no button "${text}"`)
    return b
  }
  const hasButton = (text: string) =>
    Array.from(app.top().querySelectorAll('button')).some((x) => x.textContent?.trim() === text)
  /** The element whose own text is `text` (links, rows, tabs). */
  const byText = (text: string, selector = '*') => {
    const el = Array.from(app.top().querySelectorAll<HTMLElement>(selector)).find(
      (x) => x.textContent?.trim() === text && Array.from(x.children).every((c) => c.textContent?.trim() !== text),
    )
    if (!el) throw new Error(`nothing reads "${text}"`)
    return el
  }
  return { input, type, fill, button, hasButton, byText }
}
