import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { PageStack, installPlatform, setPageStack, platform } from '../platform'
import PageHost from '../platform/PageHost.vue'
import type { ModalAnswer, ModalOptions, ToastOptions, WaitingHandle } from '../platform/dialogs'
import { routes } from '../routes'
import { pinia } from '../services/store'
import { installGlobals } from '../services/globals'
import { writeSession, type SessionRecord } from '../services/session'
/** This test file's own mock service (the setup file started it and put the page at its origin). */
export const MOCK_ORIGIN = location.origin

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

/** A dialog double that records what a member would have seen. */
export function recordDialogs(answer: (o: ModalOptions) => boolean = () => true) {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const waiting: string[] = []
  let loading = 0
  installPlatform({
    dialogs: {
      toast: (o) => void toasts.push(o),
      hideToast: () => {},
      modal: (o) => {
        modals.push(o)
        const confirm = answer(o)
        return Promise.resolve<ModalAnswer>({ confirm, cancel: !confirm })
      },
      showLoading: () => void loading++,
      hideLoading: () => {},
      showWaiting: (title): WaitingHandle => {
        waiting.push(title)
        return { setTitle: (t) => void waiting.push(t), close: () => void waiting.push('<closed>') }
      },
    },
  })
  return {
    toasts,
    modals,
    waiting,
    get loading() {
      return loading
    },
    titles: () => toasts.map((t) => t.title),
  }
}

/** Lets pending requests, timers of 0 ms and renders finish. */
export async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** Waits (in real time) until `cond` holds, for requests that go to the mock service. */
export async function until(cond: () => boolean, ms = 4000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
    await nextTick()
  }
}

export interface OpenedApp {
  stack: PageStack
  wrapper: VueWrapper
  /** The top page's frame element. */
  top(): HTMLElement
  text(): string
  unmount(): void
}

const FIRST_MOUNT_MS = 30000

/** Mounts the real page stack with the app's routes and opens `url` as its only page. */
export async function openPage(url: string): Promise<OpenedApp> {
  const stack = new PageStack(routes)
  setPageStack(stack)
  const Root = defineComponent({ setup: () => () => h(PageHost, { stack }) })
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: installGlobals }] },
  })
  const r = stack.relaunch(url)
  if (!r.ok) throw new Error(r.errMsg)
  // The first page of a test file loads its modules cold (Vant among them): on a clean checkout
  // with every file running at once that alone can take seconds, which is not what a test checks.
  try {
    await until(() => !!stack.top?.mounted, FIRST_MOUNT_MS)
  } catch (e) {
    // A page left in the document would stand in for the next test's page.
    wrapper.unmount()
    throw e
  }
  await settle()
  const top = () => document.body.querySelector<HTMLElement>('.page-frame:not([style*="display: none"])')!
  return { stack, wrapper, top, text: () => top()?.textContent ?? '', unmount: () => wrapper.unmount() }
}

export function signIn(rec: Partial<SessionRecord> = {}) {
  writeSession({
    id: 1,
    token: 'test-token',
    userType: 2,
    memberFeeIsOpen: 0,
    isFeeMember: 0,
    userPhone: '13800000000',
    ...rec,
  })
}

/** Control API of the mock service. */
export const mock = {
  reset: () => fetch(`${MOCK_ORIGIN}/__mock/reset`, { method: 'POST' }),
  requests: async (): Promise<LoggedRequest[]> => (await fetch(`${MOCK_ORIGIN}/__mock/requests`)).json(),
  fault: (f: Record<string, unknown>) =>
    fetch(`${MOCK_ORIGIN}/__mock/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(f),
    }),
  member: (m: Record<string, unknown>) =>
    fetch(`${MOCK_ORIGIN}/__mock/member`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(m),
    }),
  /** Signs a demo member in at the mock and stores the session as the app would. */
  async signIn(userPhone = '13800000000', password = '123456') {
    const r = await fetch(
      `${MOCK_ORIGIN}/tandrel_app_api/api/user/gotoLogin?userPhone=${userPhone}&password=${password}`,
    )
    const body = await r.json()
    writeSession(body.result)
    return body.result as SessionRecord
  },
}

export { platform }
