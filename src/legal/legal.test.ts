/*
 * Pins the structure of the two legal documents, which are plain data, so that an edit that drops,
 * moves or misnumbers a passage fails here. Two helpers flatten a document into its headings with
 * paragraph counts, or into its spans. The tests compare these with fixed tables and check
 * contents, numbering, links and closing button.
 */
import { describe, expect, it } from 'vitest'
import { privacyPolicy } from './privacyPolicy'
import { userAgreement, PRIVACY_POLICY_ROUTE } from './userAgreement'
import { plainText, type LegalDocument } from './blocks'

/**
 * Adding or removing a paragraph changes its section's count, so the tables below must change with
 * the text.
 */
const outline = (doc: LegalDocument) => doc.sections.map((s) => [s.heading, s.paragraphs.length])
const spans = (doc: LegalDocument) => doc.sections.flatMap((s) => s.paragraphs.flatMap((p) => p.spans))

describe('the privacy policy', () => {
  it('has the introductory sections and the ten chapters in order, each of its length', () => {
    expect(privacyPolicy.title).toBe('Tandrel隐私政策')
    expect(outline(privacyPolicy)).toEqual([
      ['鉴于：', 11],
      ['本隐私政策将帮助你了解以下内容：', 10],
      ['一、我们如何收集和使用个人信息', 60],
      ['二、对 Cookie 和同类技术的使用', 8],
      ['三、我们如何存储个人信息', 4],
      ['四、我们如何共享、转让、公开披露个人信息', 29],
      ['五、我们如何保护个人信息安全', 6],
      ['六、你的权利', 32],
      ['七、未成年人条款', 3],
      ['八、隐私政策的修订和通知', 9],
      ['九、适用范围', 7],
      ['十、其他', 9],
    ])
  })

  it('lists the chapters in its contents, as plain text', () => {
    // Skips the preamble and takes the second section as the contents; the other ten are the
    // chapters.
    const [, contents, ...chapters] = privacyPolicy.sections
    // Contents lines must equal the chapter headings exactly and in order, so renaming a chapter
    // means editing both places.
    expect(contents!.paragraphs.map(plainText)).toEqual(chapters.map((c) => c.heading))
    expect(contents!.paragraphs.flatMap((p) => p.spans).some((s) => s.to || s.bold)).toBe(false)
  })

  it('numbers the points of its preamble (1) to (8)', () => {
    // The full-width brackets are one character each, so three characters hold a whole mark such
    // as （1）. The preamble's remaining three paragraphs are left out.
    const points = privacyPolicy.sections[0]!.paragraphs.slice(0, 8).map((p) => plainText(p).slice(0, 3))
    expect(points).toEqual(['（1）', '（2）', '（3）', '（4）', '（5）', '（6）', '（7）', '（8）'])
    // The fifth point ends by asking the reader to notice.
    expect(privacyPolicy.sections[0]!.paragraphs[4]!.spans.at(-1)!.alert).toBe(true)
  })

  it('ends with the closing button and links nowhere', () => {
    expect(privacyPolicy.closing).toBe('我知道了，同意并确认')
    expect(spans(privacyPolicy).filter((s) => s.to)).toEqual([])
  })
})

describe('the user agreement', () => {
  it('has its fourteen chapters in order, each of its length', () => {
    expect(userAgreement.title).toBe('Tandrel用户协议')
    expect(outline(userAgreement)).toEqual([
      ['1、前言', 4],
      ['2、“Tandrel”软件及相关服务', 8],
      ['3、关于“帐号”', 11],
      ['4、用户个人信息保护', 1],
      ['5、 用户行为规范', 44],
      ['6、“Tandrel”信息内容的使用规范', 11],
      ['7、违约处理', 3],
      ['8、服务的变更、中断和终止', 2],
      ['9、广告', 3],
      ['10、知识产权', 6],
      ['11、免责声明', 10],
      ['12、关于单项服务与第三方服务的特殊约定', 2],
      ['13、未成年人使用条款', 12],
      ['14、其他', 6],
    ])
  })

  it('links only its "《隐私政策》" in chapter 4, to the privacy policy page, and has no closing button', () => {
    // Comparing the whole filtered list also proves there is just one link; the check on index 3
    // then places it in chapter 4.
    expect(spans(userAgreement).filter((s) => s.to)).toEqual([
      { text: '《隐私政策》', bold: true, to: PRIVACY_POLICY_ROUTE },
    ])
    expect(userAgreement.sections[3]!.paragraphs[0]!.spans.some((s) => s.to)).toBe(true)
    expect(PRIVACY_POLICY_ROUTE).toBe('pages/my/xieyi')
    expect(userAgreement.closing).toBeUndefined()
  })

  it('numbers its clauses by chapter', () => {
    // Every numbered clause belongs to the chapter it sits in (5.2.3 in chapter 5, and so on).
    userAgreement.sections.forEach((s, i) => {
      // Keeps paragraphs that open with a number, a dot and a digit; unnumbered ones are not
      // checked.
      const clauses = s.paragraphs.map(plainText).filter((t) => /^\d+\.\d/.test(t))
      // The dot matters: 10.1 starts with "1" but not with "1.", so it cannot pass as a clause of
      // chapter 1. The second argument names the failing clause.
      for (const c of clauses) expect(c.startsWith(`${i + 1}.`), c.slice(0, 12)).toBe(true)
    })
  })
})
