/** Driving the content pages in tests as a member would. */
import { mock, settle, until, type OpenedApp } from '@/test/harness'

export const API = '/tandrel_app_api'

/** The requests the mock received for `path` (an endpoint path such as /api/msg/mySysMsgList). */
export const sent = async (path: string) => (await mock.requests()).filter((r) => r.path === API + path)

/** Waits until the mock has received `n` requests for `path`. */
export async function untilSent(path: string, n = 1, ms = 4000) {
  const end = Date.now() + ms
  while ((await sent(path)).length < n) {
    if (Date.now() > end) throw new Error(`${path} was not requested ${n} times`)
    await new Promise((r) => setTimeout(r, 20))
  }
  return sent(path)
}

/** Answers the next `times` requests to `path` (all, without `times`) with `reply`. */
export const replyWith = (path: string, reply: unknown, more: Record<string, unknown> = {}) =>
  mock.fault({ path: API + path, reply, ...more })

export const listReply = (list: unknown[], message = '成功') => ({ code: '0', message, result: { list } })

export async function click(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settle(2)
}

/** The control whose text is `text` (blanks ignored) within `root`. */
export function byText(root: ParentNode, text: string, selector = 'button, [role="button"], a'): HTMLElement {
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, '')
  const hit = Array.from(root.querySelectorAll<HTMLElement>(selector)).find((e) => norm(e.textContent) === norm(text))
  if (!hit) throw new Error(`no control reads "${text}"`)
  return hit
}

export const reachBottom = (app: OpenedApp) => [...app.stack.top!.hooks.reachBottom].forEach((f) => f())

/** Another page over this one and back again: the page hides, then shows. */
export async function coverAndReturn(app: OpenedApp) {
  app.stack.push('/pages/distributed/distributed')
  await until(() => !!app.stack.top?.mounted)
  app.stack.back()
  await settle()
}

/** The routes of the stack, bottom first, with their queries. */
export const paths = (app: OpenedApp) => app.stack.pages.map((p) => p.fullPath)
