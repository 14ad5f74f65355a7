/*
 * Checks that the head-office message page goes on to page 2 by itself when its first ten tiles
 * leave nothing to scroll. The heights faked on `HTMLElement.prototype` stand in for a layout, and
 * they grow with the tiles drawn. Each case sets the member's message count on the mock server,
 * opens the page, waits for the loading text to go and then compares the page numbers asked for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MOCK_ORIGIN, mock, openPage, recordDialogs, signIn, until, type OpenedApp } from '@/test/harness'
import { sent } from '@/test/contentPages'

const LIST = '/api/msg/myBranchMsgList'
// jsdom lays nothing out: the page's scroll area is given a phone's height and each row of two
// tiles 150px, so the first page of ten tiles (five rows) fits the screen.
const SCREEN = 768
const TILE_ROW = 150

let app: OpenedApp

const tiles = () => app.top().querySelectorAll('[data-branch-message]')
const pagesAsked = async () => (await sent(LIST)).map((r) => Number(r.query.pageNum))
const giveMessages = (count: number) =>
  fetch(`${MOCK_ORIGIN}/__mock/branch-messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userPhone: '13800000000', count }),
  })

function isScrollArea(el: Element) {
  return el.classList.contains('page-scroll')
}

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Elements other than the scroll area report 0, the same as jsdom does without this getter.
    get(this: HTMLElement) {
      return isScrollArea(this) ? SCREEN : 0
    },
  })
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // An odd last tile still takes a whole row. Ten tiles make 5 rows or 750px, which is under
      // 768, so the area cannot scroll; fourteen make 7 rows or 1050px, so it can.
      const rows = Math.ceil(this.querySelectorAll('[data-branch-message]').length / 2)
      return isScrollArea(this) ? Math.max(SCREEN, rows * TILE_ROW) : 0
    },
  })
})
afterAll(() => {
  // jsdom's own getters sit further up on `Element.prototype`, so deleting these overrides brings
  // them back. The delete works because both were defined as configurable.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight
})

beforeEach(async () => {
  await mock.reset()
  recordDialogs()
  signIn()
})
afterEach(() => app?.unmount())

describe('head-office messages whose first page fits the screen', () => {
  // Ten messages still cost two requests: a full first page does not tell that the list is over,
  // and only page 2 shows that nothing follows.
  it.each([
    [10, 10, [1, 2]],
    [14, 14, [1, 2]],
    // Twenty tiles fill the screen: page 3 waits for a scroll.
    [25, 20, [1, 2]],
  ])('with %i messages, %i show without a scroll', async (count, shown, asked) => {
    await giveMessages(count)
    app = await openPage('pages/news/fenbunews')
    await until(() => tiles().length === shown && !app.text().includes('加载中'))
    expect(await pagesAsked()).toEqual(asked)
    if (count > 10) expect(app.top().querySelector('[data-branch-message="111"]')).not.toBeNull()
    if (count === 10) expect(app.text()).toContain('没有更多了')
  })
})
