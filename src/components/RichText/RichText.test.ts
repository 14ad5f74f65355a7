/*
 * Runs html through the rich text component and its sanitizer, and checks what is left in the
 * document. One large sample mixes active parts with ordinary content and is read twice, once for
 * elements and styles and once for links. Short pairs then compare the sanitizer's exact output,
 * and a last test changes the prop to show that new html is cleaned as well.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText, { sanitizeRichText } from './RichText.vue'

/**
 * A flag that the sample's scripts and handlers try to set, each with its own number, so a
 * leftover value tells which one ran.
 */
const w = window as unknown as { __pwned?: number }

/**
 * Covers handlers, script urls in links, styles and a poster, embedded frames, forms and foreign
 * markup, next to plain parts that must survive. The entity in the second link decodes to a colon,
 * so a check on the raw text alone would miss its scheme.
 */
const HOSTILE = `
<h2 onclick="window.__pwned=1">项目简介</h2>
<p style="color: red; background: url(javascript:window.__pwned=2); width: expression(alert(1))">智慧城市<strong>建设</strong></p>
<img src=x onerror="window.__pwned=3">
<img src="http://files.test/a.png" alt="现场" width="800" style="width: 800px; position: fixed; top: 0">
<script>window.__pwned = 4</script>
<a href="javascript:window.__pwned=5">点我</a>
<a href="JaVaScRiPt&colon;alert(1)">再点</a>
<a href="http://example.test/more" target="_self" onmouseover="window.__pwned=6">详情</a>
<a href="mailto:hr@example.test">邮件</a>
<a href="tel:02112345678">电话</a>
<a href="#/pages/login/login">站内</a>
<iframe src="http://evil.test/"></iframe>
<svg onload="window.__pwned=7"><circle r="5"/></svg>
<form action="http://evil.test/"><input name="pw"><button>提交</button></form>
<style>body { display: none }</style>
<table><tr><td colspan="2" onmouseover="x()">单元</td></tr></table>
<video src="http://files.test/v.mp4" controls poster="javascript:alert(1)" autoplay onplay="x()"></video>
<math><mi xlink:href="javascript:alert(1)">m</mi></math>
`

afterEach(() => {
  // Removed after each test, so that a set flag cannot be blamed on the next one.
  delete w.__pwned
})

/**
 * Returns the container element, so the tests read the parsed result and not the input string.
 */
function render(html: string | null | undefined) {
  const wrapper = mount(RichText, { props: { html }, attachTo: document.body })
  return wrapper.find('.rich-text').element as HTMLElement
}

describe('RichText', () => {
  it('drops every active part of a hostile sample and keeps the harmless content', () => {
    const root = render(HOSTILE)

    // Nothing that could run or load is left.
    expect(root.querySelectorAll('script, iframe, svg, form, input, button, style, math')).toHaveLength(0)
    // Walks all remaining elements, so a handler on an unexpected tag is caught too, whatever its
    // case.
    for (const el of root.querySelectorAll('*')) {
      for (const a of el.attributes) expect(a.name).not.toMatch(/^on/i)
    }
    // Looks at the serialized result as a whole, which also covers attribute values and style
    // text.
    expect(root.innerHTML).not.toMatch(/javascript|expression|url\(/i)
    expect(w.__pwned).toBeUndefined()

    // The harmless content stays.
    expect(root.querySelector('h2')!.textContent).toBe('项目简介')
    expect(root.querySelector('p')!.textContent).toBe('智慧城市建设')
    // Styles are filtered one declaration at a time: the colour stays while the url and the
    // expression go, without losing the whole attribute.
    expect(root.querySelector('p')!.getAttribute('style')).toBe('color: red')
    // Picked by its alt text, because the sample has another img without one.
    const img = root.querySelector('img[alt="现场"]')!
    expect(img.getAttribute('src')).toBe('http://files.test/a.png')
    expect(img.getAttribute('width')).toBe('800')
    // The width stays, but position and top are dropped, so content cannot place itself over the
    // page.
    expect(img.getAttribute('style')).toBe('width: 800px')
    expect(root.querySelector('td')!.getAttribute('colspan')).toBe('2')
    expect(root.querySelector('td')!.textContent).toBe('单元')
    const video = root.querySelector('video')!
    expect(video.getAttribute('src')).toBe('http://files.test/v.mp4')
    expect(video.hasAttribute('controls')).toBe(true)
    // The video keeps its source and controls; the poster with a script url and autoplay are
    // removed.
    expect(video.hasAttribute('poster')).toBe(false)
    expect(video.hasAttribute('autoplay')).toBe(false)
    // The form and its button are gone, yet the button's words remain as text.
    expect(root.textContent).toContain('提交')
  })

  it('keeps only http(s), mailto and tel links, none able to reach the opener', () => {
    const root = render(HOSTILE)
    const links = [...root.querySelectorAll('a')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
      a.getAttribute('target'),
      a.getAttribute('rel'),
    ])
    // A refused address loses its href but the link text stays. The in-app "#/" address is refused
    // like the script ones, the http link's target "_self" becomes "_blank", and rel is set even
    // where no href is left.
    expect(links).toEqual([
      ['点我', null, null, 'noopener noreferrer'],
      ['再点', null, null, 'noopener noreferrer'],
      ['详情', 'http://example.test/more', '_blank', 'noopener noreferrer'],
      ['邮件', 'mailto:hr@example.test', null, 'noopener noreferrer'],
      ['电话', 'tel:02112345678', null, 'noopener noreferrer'],
      ['站内', null, null, 'noopener noreferrer'],
    ])
  })

  it.each([
    ['null', null],
    ['absent', undefined],
    ['empty', ''],
  ])('renders nothing for %s html', (_n, html) => {
    expect(render(html).innerHTML).toBe('')
  })

  // Each row is name, input, exact output. Picture data is accepted in src but html data is not; a
  // style declaration written with escapes or "!important" is dropped, and the style attribute
  // goes with it when nothing else is left in it; class and id are removed, so content cannot
  // borrow the app's own styles or ids.
  it.each([
    ['relative picture', '<img src="/upload/a.png">', '<img src="/upload/a.png">'],
    [
      'inline picture data',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
    ],
    ['html data', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    ['css escapes', '<span style="color: r\\65 d; font-size: 14px">x</span>', '<span style="font-size: 14px">x</span>'],
    ['important width', '<img src="a.png" style="width: 900px !important">', '<img src="a.png">'],
    ['class and id', '<p class="van-overlay" id="app">x</p>', '<p>x</p>'],
  ])('%s', (_n, html, out) => {
    expect(sanitizeRichText(html)).toBe(out)
  })

  it('follows a new html text', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>一</p>' } })
    // The replacement carries a script, so the update path must sanitize too, not just the first
    // render.
    await wrapper.setProps({ html: '<p>二</p><script>window.__pwned=9</script>' })
    expect(wrapper.find('.rich-text').html()).toContain('<p>二</p>')
    expect(wrapper.find('script').exists()).toBe(false)
  })
})
