/*
 * Opens the rule page above the sign-in page, waits until the pushed page is mounted and settled,
 * then checks its text and that a tap on the back arrow uncovers the page below.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle, until, type OpenedApp } from '@/test/harness'

let app: OpenedApp
afterEach(() => app.unmount())

describe('fee rules page', () => {
  it('draws its header "收费规则" with four paragraphs, and its back arrow goes back', async () => {
    app = await openPage('pages/login/login')
    app.stack.push('pages/rule/rule')
    await until(() => !!app.stack.top?.mounted)
    await settle()
    expect(app.text()).toContain('收费规则')
    expect(app.top().querySelectorAll('.rule__para')).toHaveLength(4)
    app.top().querySelector<HTMLElement>('.top-search__back')!.click()
    expect(app.stack.top!.route.path).toBe('pages/login/login')
  })
})
