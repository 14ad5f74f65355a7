/*
 * Mounts LegalText with a small two-section document and checks the drawn titles, marks, link and
 * closing button. The document is built with the helpers of blocks.ts, so the tests cover what the
 * helpers produce together with how it is drawn. Each test leaves its wrapper in w, and the hook
 * after it unmounts that wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import LegalText from './LegalText.vue'
import { alert, bold, boldPara, link, para, section, type LegalDocument } from './blocks'
import { PageStack, setPageStack } from '@/platform'
import { routes } from '@/routes'

const DOC: LegalDocument = {
  title: '示例文本',
  sections: [
    section(
      '一、第一章',
      boldPara('（一）小标题'),
      para(
        '普通文字',
        bold('加粗'),
        alert('红色提示'),
        alert('红色加粗', true),
        '，详见',
        link('《隐私政策》', 'pages/my/xieyi'),
      ),
    ),
    section('二、第二章', para('2.1 <b>不是标记</b>')),
  ],
  closing: '知道了',
}

let w: VueWrapper
afterEach(() => w.unmount())

describe('LegalText', () => {
  it('renders title, headings, paragraphs and their marks as text', () => {
    w = mount(LegalText, { props: { document: DOC } })
    expect(w.find('h1').text()).toBe('示例文本')
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['一、第一章', '二、第二章'])
    const [sub, mixed, raw] = w.findAll('p')
    expect(sub!.find('strong').text()).toBe('（一）小标题')
    expect(mixed!.text()).toBe('普通文字加粗红色提示红色加粗，详见《隐私政策》')
    // link() sets bold too, yet 《隐私政策》 is not in this list: a link span is not drawn as strong.
    expect(mixed!.findAll('strong').map((s) => [s.text(), s.classes('legal-alert')])).toEqual([
      ['加粗', false],
      ['红色加粗', true],
    ])
    expect(mixed!.find('span.legal-alert').text()).toBe('红色提示')
    // Texts are data, never markup.
    expect(raw!.text()).toBe('2.1 <b>不是标记</b>')
    expect(raw!.find('b').exists()).toBe(false)
    expect(w.find('button').text()).toBe('知道了')
  })

  it('opens the linked page by push', async () => {
    const stack = new PageStack(routes)
    setPageStack(stack)
    // The stack needs a page before the tap: a push leaves yinsi below xieyi, where a relaunch
    // would leave one page alone.
    stack.relaunch('pages/my/yinsi')
    w = mount(LegalText, { props: { document: DOC } })
    await w.find('[role="link"]').trigger('click')
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/my/yinsi', 'pages/my/xieyi'])
  })

  it('draws no button for a document without one', () => {
    w = mount(LegalText, { props: { document: { ...DOC, closing: undefined } } })
    expect(w.find('button').exists()).toBe(false)
  })
})
