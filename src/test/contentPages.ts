/** Driving the content pages in tests as a member would. */
import { mock, recordDialogs, settle, signIn, until, type OpenedApp } from '@/test/harness'
import { API, eventually } from '@/test/pageTesting'

/** The requests the mock received for `path` (an endpoint path such as /api/msg/mySysMsgList). */
export const sent = async (path: string) => (await mock.requests()).filter((r) => r.path === API + path)

/** Waits until the mock has received `n` requests for `path`. */
export async function untilSent(path: string, n = 1, ms = 4000) {
  await eventually(async () => (await sent(path)).length >= n, ms, `${path} was not requested ${n} times`)
  return sent(path)
}

/** Answers the next `times` requests to `path` (all, without `times`) with `reply`. */
export const replyWith = (path: string, reply: unknown, more: Record<string, unknown> = {}) =>
  mock.fault({ path: API + path, reply, ...more })

export const listReply = (list: unknown[], message = '成功') => ({ code: '0', message, result: { list } })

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

/**
 * The start of every content page test: a fresh mock, a signed-in member, dialogs recorded,
 * and no mark left by a hostile script of an earlier test.
 */
export async function startSignedIn() {
  await mock.reset()
  const dialogs = recordDialogs()
  signIn()
  delete (window as { __xss?: unknown }).__xss
  return dialogs
}
