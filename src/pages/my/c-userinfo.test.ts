/*
 * Tests the profile editor from loading to saving, and the change of its picture. Pages run
 * against the mock service, where a fault or a changed member is set up before the request it
 * should affect; the picture tests also replace the platform's image chooser and upload. Actions
 * go through the visible controls, and the outcome is read from the form, the recorded toasts, the
 * save requests and the page stack. A good save shows its toast first and pushes the personal
 * centre later, so the two are waited for separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import type { MediaFacility } from '@/platform/media'
import { mock, openPage, recordDialogs, settle, until, type OpenedApp } from '@/test/harness'
import { codeLabels } from '@/market/enums'
import { API, byText, click, pick, sent, openLoaded, startAsAdmin, SLOW } from '@/test/memberPages'

// Generous test time: these tests share the machine with others.
vi.setConfig({ testTimeout: 30000 })

let app: OpenedApp
let dialogs: ReturnType<typeof recordDialogs>
/**
 * Fetched again before each test, so the expected labels follow the mock's own code tables instead
 * of being repeated here.
 */
let enums: Record<string, Record<string, string>>

/**
 * The order counts: the save test compares this list with the keys of the query as they were sent.
 */
const FIELDS = [
  'group',
  'nickName',
  'id',
  'portraitImg',
  'userSex',
  'userAge',
  'cooperateType',
  'totalAssets',
  'netAssets',
  'financialAssets',
  'investableFunds',
  'investablePeriod',
  'investableArea',
  'investableRisk',
  'investableIncome',
  'tradeExperience',
  'hobby',
]

/**
 * A missing row throws here, so an empty string means that the row is present but shows no label.
 */
const rowText = (field: string) =>
  app.top().querySelector(`[data-field="${field}"] .picker-field__text`)!.textContent!.trim()
const nickInput = () => app.top().querySelector<HTMLInputElement>('input[name="nickName"]')!
const saveButton = () => app.top().querySelector<HTMLElement>('.userinfo__save')!
const saves = () => sent('/api/user/saveOrUpdateUserInfo')

async function typeNick(v: string) {
  nickInput().value = v
  // Setting `value` from a script fires no event, so the form would not learn of the new text
  // without this one.
  nickInput().dispatchEvent(new Event('input'))
  await settle(1)
}

async function open() {
  app = await openLoaded('pages/my/c-userinfo')
  // The form shows once the profile has come; a busy machine may take a moment more.
  await until(() => !!app.top().querySelector('.userinfo__face'), SLOW)
}

beforeEach(async () => {
  dialogs = await startAsAdmin()
  enums = (await (await fetch(`${location.origin}${API}/api/index/allUserEnum`)).json()).result
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('profile editor', () => {
  it('fills the form from the profile, the phone rows read-only', async () => {
    await open()
    expect(nickInput().value).toBe('陈志远')
    const readOnly = Array.from(app.top().querySelectorAll<HTMLInputElement>('input[readonly]')).map((i) => i.value)
    expect(readOnly).toEqual(['13800000000', '13700000000'])
    expect(rowText('userSex')).toBe('男')
    // Labels are taken by position from 0. The save test sends this untouched age as code 3, so
    // position 2 stands for code 3.
    expect(rowText('userAge')).toBe(codeLabels(enums.AgeEnum)[2])
    expect(rowText('hobby')).toBe(codeLabels(enums.HobbyEnum)[1])
    expect(app.text()).toContain('带有*为必填项')
    expect(await sent('/api/category/categoryList')).toHaveLength(1)
  })

  it('the nickname takes at most 6 characters, as its rule', async () => {
    await open()
    expect(nickInput().maxLength).toBe(6)
  })

  it.each([
    ['1 character', '陈', false],
    ['7 characters', '一二三四五六七', false],
    ['2 characters', '志远', true],
    ['6 characters', '一二三四五六', true],
  ])('a nickname of %s is %s', async (_, nick, passes) => {
    await open()
    // `maxlength` limits what a user types, not a value set by script, so the seven characters do
    // reach the check made on saving.
    await typeNick(nick)
    await click(saveButton())
    await settle()
    if (passes) {
      await until(() => dialogs.titles().includes('修改成功'), SLOW)
      expect((await saves())[0]!.query.nickName).toBe(nick)
      // The second page is the personal centre pushed after the save; waiting for it lets the
      // delayed push happen before the app is unmounted.
      await until(() => app.stack.pages.length === 2, SLOW)
    } else {
      expect(dialogs.toasts).toEqual([{ title: '昵称应为2-6个字符', duration: 1500, mask: false, icon: 'none' }])
      // The refusal happens in the page, before a request is made.
      expect(await saves()).toEqual([])
    }
  })

  it('saves the whole profile with the chosen codes, then pushes a new personal centre showing it', async () => {
    await open()
    await typeNick('志远哥')
    await pick(app.top(), '性别：', 2)
    // A position is not always the code: position 2 of the sex picker is saved as 2, but position
    // 0 of the hobbies is saved as 1.
    await pick(app.top(), '兴趣爱好：', 0)
    expect(rowText('userSex')).toBe('保密')
    await click(saveButton())
    await until(() => dialogs.titles().includes('修改成功'), SLOW)
    const [save] = await saves()
    expect(Object.keys(save!.query)).toEqual(FIELDS)
    expect(save!.query).toMatchObject({
      group: 'duraDozeApp',
      nickName: '志远哥',
      id: '1',
      userSex: '2',
      userAge: '3',
      hobby: '1',
      portraitImg: expect.stringContaining('avatar-1'),
    })
    // The toast is already up while the editor is still the one page, which shows that the push
    // comes after a delay.
    expect(app.stack.pages).toHaveLength(1)
    await until(() => app.stack.pages.length === 2, SLOW)
    expect(app.stack.top!.route.path).toBe('pages/my/my')
    await until(() => app.text().includes('志远哥'), SLOW)
  })

  it('a member who leaves before the push is not sent to the personal centre', async () => {
    // The editor is pushed on top of another page, so that there is a page to go back to before
    // the delayed push.
    app = await openPage('pages/index/bannerdetails')
    app.stack.push('pages/my/c-userinfo')
    await until(() => !!app.top().querySelector('input[name="nickName"]')?.getAttribute('name'), SLOW)
    // The input can exist before its value is filled in; saving must wait for the loaded nickname.
    await until(() => nickInput().value === '陈志远', SLOW)
    await click(saveButton())
    await until(() => dialogs.titles().includes('修改成功'), SLOW)
    app.stack.back()
    // Gives a push that is still scheduled the time to show itself. Compared at once, the stack
    // would look right in either case.
    await new Promise((r) => setTimeout(r, 1200))
    expect(app.stack.pages.map((p) => p.route.path)).toEqual(['pages/index/bannerdetails'])
  })

  it('a missing value shows no label and goes back empty; an unknown code goes back as it came', async () => {
    // A null hobby is saved as an empty text. Age 99 has no label, so its row is blank, yet "99"
    // is sent back and the stored value is not lost by saving.
    await mock.member({ userPhone: '13800000000', hobby: null, user_age: 99 })
    await open()
    expect(rowText('hobby')).toBe('')
    expect(rowText('userAge')).toBe('')
    await click(saveButton())
    await until(() => dialogs.titles().includes('修改成功'), SLOW)
    expect((await saves())[0]!.query).toMatchObject({ hobby: '', userAge: '99' })
  })

  it('shows no form and sends nothing until the profile has come; a failed profile offers a retry', async () => {
    // The fault serves one request, so the retry below loads the usual profile.
    await mock.fault({ path: `${API}/api/user/getUserInfo`, reply: { code: '1', message: '查询失败' }, times: 1 })
    app = await openLoaded('pages/my/c-userinfo')
    expect(dialogs.titles()).toContain('查询失败')
    expect(app.top().querySelector('.userinfo__save')).toBeNull()
    await click(byText(app.top(), '加载失败，点击重试'))
    // The input is absent until the form appears, hence the optional access while polling.
    await until(() => nickInput()?.value === '陈志远', SLOW)
    expect(await saves()).toEqual([])
  })

  it('a failed save keeps the page and every entry; a tap while saving sends nothing more', async () => {
    await open()
    // The 200 ms delay keeps the first save under way while the second tap arrives.
    await mock.fault({
      path: `${API}/api/user/saveOrUpdateUserInfo`,
      reply: { code: '1', message: '保存失败' },
      delayMs: 200,
      times: 1,
    })
    await typeNick('新昵称')
    await pick(app.top(), '性别：', 0)
    await click(saveButton())
    await click(saveButton())
    await until(() => dialogs.titles().includes('保存失败'), SLOW)
    await settle()
    // One request for two taps: the second was ignored and not queued until the first had failed.
    expect(await saves()).toHaveLength(1)
    expect(app.stack.pages).toHaveLength(1)
    expect(nickInput().value).toBe('新昵称')
    expect(rowText('userSex')).toBe('女')
  })
})

describe('its picture', () => {
  // Replaces choosing and uploading, and keeps the rest of the media facility by spreading it.
  // `answer` decides how the upload ends. Call it before the page opens, as both tests do.
  function media(answer: () => Promise<{ statusCode: number; data: string }>) {
    const upload = vi.fn<MediaFacility['upload']>(answer)
    const chooseImage = vi.fn<MediaFacility['chooseImage']>(async () => [{ path: 'blob:local/face', size: 10 }])
    installPlatform({ media: { ...platform.media, chooseImage, upload } })
    return { upload, chooseImage }
  }

  it('uploads one album picture as "Filedata", shows it at once and saves its address', async () => {
    // The upload's body arrives as JSON text, with the new picture's address in its `data` field.
    const m = media(async () => ({ statusCode: 200, data: JSON.stringify({ data: 'http://files.example/new.png' }) }))
    await open()
    await click(app.top().querySelector('[aria-label="更换头像"]'))
    await until(
      () => app.top().querySelector<HTMLImageElement>('.userinfo__face')?.src === 'http://files.example/new.png',
    )
    expect(m.chooseImage).toHaveBeenCalledWith({
      count: 1,
      sourceType: ['album'],
      sizeType: ['original', 'compressed'],
    })
    expect(m.upload.mock.calls[0]![0]).toMatchObject({
      name: 'Filedata',
      url: expect.stringContaining('/backUpload/uploadFiles'),
    })
    await click(saveButton())
    await until(() => dialogs.titles().includes('修改成功'), SLOW)
    // What is saved is the address the upload returned, not the local blob path of the chosen
    // picture.
    expect((await saves())[0]!.query.portraitImg).toBe('http://files.example/new.png')
  })

  // Three ways to fail that must end alike: a bad status, a good status whose body is not JSON,
  // and a rejected promise.
  it.each([
    ['a refused upload', async () => ({ statusCode: 500, data: 'error' })],
    ['an unreadable answer', async () => ({ statusCode: 200, data: '<html>' })],
    ['no connection', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the old picture and says "上传失败"', async (_, answer) => {
    media(answer)
    await open()
    // Read after the form is open, so the comparison is with the picture of the loaded profile.
    const before = app.top().querySelector<HTMLImageElement>('.userinfo__face')!.src
    await click(app.top().querySelector('[aria-label="更换头像"]'))
    await until(() => dialogs.titles().includes('上传失败'), SLOW)
    expect(app.top().querySelector<HTMLImageElement>('.userinfo__face')!.src).toBe(before)
  })
})
