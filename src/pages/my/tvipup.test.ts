/*
 * Fills in the administrator-member application step by step and checks its refusals, the request
 * it sends, and what happens when the upload, the service or the option trees fail. One ordered
 * table of steps serves two purposes: it completes a form, and it tells which message must come
 * next while the form is still incomplete. Image choice and upload are replaced on the platform
 * before the page opens and put back after each test, while the other requests go to the mock. The
 * form opens above the sign-in page, so a successful application has a page to go back to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createWebMedia, type MediaFacility } from '@/platform/media'
import { mock, openPage, recordDialogs, settle, until, type OpenedApp } from '@/test/harness'
import { fieldsOf } from '@/test/fields'

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
let f: ReturnType<typeof fieldsOf>
let uploadOk = true

const ADD = '/tandrel_app_api/api/memberUpgrade/add'
const PHOTO = 'http://127.0.0.1/backUpload/files/photo.png'
const sent = async () => (await mock.requests()).filter((r) => r.path === ADD)

/**
 * Keeps the real web media and replaces only choosing and uploading, so no file dialog opens. The
 * uploaded address comes back as JSON text inside data, which the page has to parse. uploadOk is
 * read at the time of the upload, so a test may change it after this object is installed.
 */
const media: MediaFacility = {
  ...createWebMedia(),
  chooseImage: async () => [{ path: 'blob:photo', size: 1000, file: new Blob(['x']) }],
  upload: async () =>
    uploadOk ? { data: JSON.stringify({ data: PHOTO }), statusCode: 200 } : { data: 'busy', statusCode: 502 },
}

async function open() {
  app = await openPage('pages/login/login')
  app.stack.push('pages/my/tvipup')
  await until(() => !!app.stack.top?.mounted)
  // The form can be used only after the loading text has gone; a tap before that would find no
  // regions or fields to choose.
  await until(() => !app.text().includes('加载中'))
  f = fieldsOf(app)
}

/**
 * The caption is only the row's label, so the click goes to the button element around it.
 */
const tapRow = (caption: string) => f.byText(caption, '.row__label').closest<HTMLElement>('[role="button"]')!.click()
/**
 * Takes a path from the top of the region tree down. Each id but the last is opened to show its
 * children, and the last one is picked: 5000, 1, 44 opens 5000 and 1, then picks 44. A single id
 * is picked at once.
 */
async function pickRegion(...ids: number[]) {
  tapRow('*服务区域：')
  await settle(1)
  const line = (id: number) => app.top().querySelector<HTMLElement>(`.region-line[data-region-id="${id}"]`)!
  for (const id of ids.slice(0, -1)) {
    line(id).querySelector<HTMLElement>('.region-line__open')!.click()
    await settle(1)
  }
  line(ids[ids.length - 1]!)
    .querySelector<HTMLElement>('.region-line__pick')!
    .click()
  await settle(1)
}
async function pickField() {
  tapRow('*专业领域：')
  await settle(2)
  // Searched from the document, not from the top page, and confirmed without moving the wheel, so
  // the option it starts on is taken.
  document.querySelector<HTMLElement>('.option-picker .van-picker__confirm')!.click()
  await settle(1)
}
async function uploadPhoto() {
  app.top().querySelector<HTMLElement>('.apply__photo')!.click()
  await settle()
}
const submit = async () => {
  // Earlier toasts are dropped, so what is recorded afterwards belongs to this attempt alone.
  dialogs.toasts.length = 0
  f.button('立即申请').click()
  await settle()
}

/** Each step completes one more entry, in the order the checks read them. */
const STEPS: Array<[string, () => Promise<void>]> = [
  ['照片未上传', uploadPhoto],
  ['姓名未填写', () => f.type('填写姓名或昵称', '林晓雨')],
  ['区域未选择', () => pickRegion(5000)],
  ['特殊资源未填写', () => f.type('请选择', '长三角产业园区资源').then(() => undefined)],
  [
    '个人简历未填写',
    async () => {
      const areas = app.top().querySelectorAll<HTMLTextAreaElement>('textarea')
      // Setting the value from code raises no input event, so one is sent by hand; without it the
      // form would not learn of the text. The résumé is the second text area on the page.
      areas[1]!.value = '十年投行从业经历'
      areas[1]!.dispatchEvent(new Event('input'))
      await settle(1)
    },
  ],
  ['行业领域未选择', pickField],
]
async function fillAll() {
  for (const [, step] of STEPS) await step()
}

beforeEach(async () => {
  await mock.reset()
  uploadOk = true
  dialogs = recordDialogs()
  // Must come before the page is opened, so that the form meets the replaced media from the start.
  installPlatform({ media })
  await mock.signIn('13900000000')
})
afterEach(() => {
  // The platform is shared by whatever runs next in this module, so the real web media is put
  // back.
  installPlatform({ media: createWebMedia() })
  app.unmount()
})

describe('administrator-member application', () => {
  it('refuses each missing entry with its message, in order, and sends nothing', async () => {
    await open()
    // Submits first and completes the entry afterwards. On the third round the photo and the name
    // are present and the region is not, so the one toast must be 区域未选择. Comparing the whole list
    // also shows that checking stops at the first missing entry.
    for (const [text, complete] of STEPS) {
      await submit()
      expect(dialogs.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
      await complete()
    }
    expect(await sent()).toEqual([])
  })

  it('a name of blanks is no name', async () => {
    await open()
    await uploadPhoto()
    // Only the photo comes before the name in the checks, so a name of three blanks is what this
    // attempt stumbles on.
    await f.type('填写姓名或昵称', '   ')
    await submit()
    expect(dialogs.titles()).toEqual(['姓名未填写'])
  })

  it('sends a complete application once, with codes by position + 1, says "提交成功" and goes back', async () => {
    await open()
    await fillAll()
    // The second range row moved to its third option.
    f.byText('*潜在投资会员：', '.picker-field__label').closest<HTMLElement>('.picker-field')!.click()
    await settle(2)
    // More than one bottom sheet can be in the document, so the right one is found by an option
    // text it contains.
    const sheet = Array.from(document.querySelectorAll<HTMLElement>('.van-popup--bottom')).find((p) =>
      p.textContent?.includes('100-500人'),
    )!
    // Index 2 is the third option, 500-1000人, which is sent as code 3. The rows left alone stay on
    // their first option and send 1.
    sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')[2]!.click()
    await settle(1)
    sheet.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(1)
    expect(app.text()).toContain('500-1000人')
    f.button('立即申请').click()
    // The second click follows with no wait between, while the first request is still open; it
    // must not send another.
    f.button('立即申请').click()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.toasts[0]).toMatchObject({ title: '提交成功', icon: 'success', duration: 1500 })
    const reqs = await sent()
    expect(reqs).toHaveLength(1)
    const q = reqs[0]!.query
    expect(Object.keys(q)).toEqual([
      'nickName',
      'specialResource',
      'personalProfile',
      'backUserId',
      'cityType',
      'continent',
      'imageUrl',
      'professionalField',
      'workExperience',
      'potentialInvestMember',
      'potentialListingProject',
      'potentialInvestFund',
    ])
    expect(q).toMatchObject({
      nickName: '林晓雨',
      backUserId: '2',
      cityType: '0',
      continent: '5000',
      imageUrl: PHOTO,
      professionalField: '6011',
      workExperience: '1',
      potentialInvestMember: '3',
      potentialListingProject: '1',
      potentialInvestFund: '1',
    })
    await until(() => app.stack.top?.route.path === 'pages/login/login', 3000)
  })

  it.each([
    ['a country', [5000, 1], { cityType: '1', country: '1' }],
    ['a province after a country', [5000, 1, 44], { cityType: '2', province: '44' }],
    ['a city', [5000, 1, 44, 4403], { cityType: '3', city: '4403' }],
  ])('choosing %s sends its level and only its own region field', async (_l, path, expected) => {
    await open()
    await fillAll()
    // fillAll has already picked region 5000, so this replaces a choice. The level sent is the
    // depth of the path counted from 0: 5000, 1, 44, 4403 gives cityType 3. The key check below
    // proves that continent is not left over from the first choice.
    await pickRegion(...path)
    expect(app.text()).toContain({ 1: '中国', 44: '广东省', 4403: '深圳' }[path[path.length - 1] as 1 | 44 | 4403])
    f.button('立即申请').click()
    await until(() => dialogs.toasts.length > 0)
    const q = (await sent())[0]!.query
    const regionKeys = Object.keys(q).filter((k) => ['continent', 'country', 'province', 'city'].includes(k))
    expect(regionKeys).toEqual(Object.keys(expected).filter((k) => k !== 'cityType'))
    expect(q).toMatchObject(expected)
  })

  it('a refused application keeps the page and every entry and shows the service text', async () => {
    // The reply holds two texts, and the toast must show the one in result, not the one in
    // message.
    await mock.fault({ path: ADD, reply: { code: '1', message: '失败', result: '您已提交申请，请等待审核' } })
    await open()
    await fillAll()
    await submit()
    await until(() => dialogs.toasts.length > 0)
    expect(dialogs.toasts).toEqual([{ title: '您已提交申请，请等待审核', icon: 'none', duration: 1500 }])
    // Outlasts the 1500 ms toast, so a return to the previous page tied to its end would have
    // happened by now.
    await new Promise((r) => setTimeout(r, 1700))
    expect(app.stack.top!.route.path).toBe('pages/my/tvipup')
    expect(f.input('填写姓名或昵称').value).toBe('林晓雨')
    expect(f.button('立即申请').disabled).toBe(false)
  })

  it('a failed upload says "上传失败" and leaves the photo box empty', async () => {
    uploadOk = false
    await open()
    await uploadPhoto()
    expect(dialogs.titles()).toEqual(['上传失败'])
    expect(app.top().querySelector('.apply__photo-img')).toBeNull()
  })

  it('when the trees fail the rows say so, and a tap asks again', async () => {
    // Fails once only, so the tap on the row gets the mock's trees.
    await mock.fault({
      path: '/tandrel_app_api/api/index/allProjectEnum',
      reply: { code: '1', message: '枚举不可用' },
      times: 1,
    })
    await open()
    expect(dialogs.titles()).toEqual(['枚举不可用'])
    expect(app.text()).toContain('加载失败，点击重试')
    tapRow('*服务区域：')
    await until(() => !app.text().includes('加载失败'))
    expect(app.text()).toContain('请选择')
  })
})
