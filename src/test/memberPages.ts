/** Driving the member's pages in tests as a member would. */
import { mock, openPage, recordDialogs, until } from '@/test/harness'
import { click } from '@/test/pageTesting'

export { API, byText, click, eventually } from '@/test/pageTesting'

/** Generous waits: these tests share the machine with others. */
export const SLOW = 10000

/** The start of most member page tests: a fresh mock, dialogs recorded, the administrator signed in. */
export async function startAsAdmin() {
  await mock.reset()
  const dialogs = recordDialogs()
  await mock.signIn('13800000000')
  return dialogs
}

/** Opens `route` and waits until it has stopped loading. */
export async function openLoaded(route: string) {
  const app = await openPage(route)
  await until(() => !app.text().includes('加载中'), SLOW)
  return app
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
