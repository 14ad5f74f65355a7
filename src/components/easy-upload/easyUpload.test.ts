/*
 * Drives the uploader through a small page that owns its list, and checks what it sends, emits and
 * shows for pictures, deletions and videos. The media double answers from scripted queues and
 * records its calls, while toasts and modals land in two arrays that are emptied before each test.
 * A typical test queues the chooser's answers, mounts the page, taps a tile and lets everything
 * settle before it reads those records. The platform is shared by all tests, so its own media and
 * dialogs are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, shallowReactive } from 'vue'
import EasyUpload from './easyUpload.vue'
import { installPlatform, platform } from '../../platform'
import {
  ChooseCancelled,
  type ChosenFile,
  type JsonAnswer,
  type MediaFacility,
  type UploadOptions,
} from '../../platform/media'
import type { ModalOptions, ToastOptions } from '../../platform/dialogs'

const UPLOAD = 'http://upload.test:8080/backUpload/uploadFiles'
/**
 * Taken while the module loads, before a test installs a double; read any later, platform.media
 * could already be one.
 */
const original = { media: platform.media, dialogs: platform.dialogs }

/**
 * The path ends in the file name, which the upload double cuts off again to pick its answer.
 */
const pic = (name: string, size = 1000): ChosenFile => ({ path: `blob:local/${name}`, size, name })

/** A media double: a queue of chooser answers, an upload answer per file name, and a delete answer. */
function mediaDouble() {
  // The functions below read this object at call time, so a test can queue answers or swap
  // deleteAnswer after the double is installed.
  const d = {
    chooseAnswers: [] as Array<ChosenFile[] | ChosenFile | 'cancel'>,
    chooseCounts: [] as number[],
    uploads: [] as UploadOptions[],
    uploadFails: new Set<string>(),
    uploadStalls: new Set<string>(),
    inFlight: 0,
    maxInFlight: 0,
    deletes: [] as Array<{ url: string; body: unknown }>,
    deleteAnswer: (): Promise<JsonAnswer> => Promise.resolve({ statusCode: 200, data: { status: 1 } }),
    previews: [] as Array<{ urls: string[]; current: number | string }>,
  }
  const next = () => {
    // An empty queue counts as a cancel, so a tap without a queued answer ends at once instead of
    // hanging.
    const a = d.chooseAnswers.shift()
    return a === 'cancel' || a === undefined ? Promise.reject(new ChooseCancelled()) : Promise.resolve(a)
  }
  const media: MediaFacility = {
    chooseImage: (o) => {
      d.chooseCounts.push(o.count)
      return next() as Promise<ChosenFile[]>
    },
    chooseVideo: () => next() as Promise<ChosenFile>,
    upload: async (o) => {
      d.uploads.push(o)
      // Counted before the wait below: two uploads started together would both be open here and
      // raise maxInFlight to 2.
      d.maxInFlight = Math.max(d.maxInFlight, ++d.inFlight)
      // Keeps the upload open for a timer turn; without it an overlap could go unnoticed.
      await new Promise((r) => setTimeout(r, 0))
      d.inFlight--
      const name = o.filePath.split('/').pop()!
      if (d.uploadFails.has(name)) return { statusCode: 500, data: 'error' }
      // What the platform answers when the upload gave up waiting.
      if (d.uploadStalls.has(name)) return { statusCode: 0, data: '' }
      return { statusCode: 200, data: JSON.stringify({ data: `http://files.test/${name}` }) }
    },
    deleteJson: (url, body) => {
      d.deletes.push({ url, body })
      return d.deleteAnswer()
    },
    previewImage: (o) => void d.previews.push(o),
  }
  // Replaces media only, so the recording dialogs set up before the test stay in place.
  installPlatform({ media })
  return d
}

let toasts: ToastOptions[] = []
let modals: ModalOptions[] = []
beforeEach(() => {
  toasts = []
  modals = []
  installPlatform({
    dialogs: {
      ...original.dialogs,
      toast: (o) => void toasts.push(o),
      modal: (o) => {
        modals.push(o)
        // Each modal is confirmed at once, so code that waits for its answer goes on.
        return Promise.resolve({ confirm: true, cancel: false })
      },
    },
  })
})
afterEach(() => installPlatform(original))

/**
 * A page that owns the list through `v-model:data-list` and appends each uploaded address, as the
 * publish forms do. Every list the page holds is frozen: the uploader must hand on a new one.
 */
function mountPage(props: Record<string, unknown>, initial: string[] = []) {
  // Only the replacement of `list` is tracked, not changes inside it. A component that pushed into
  // the array it was given would throw, because the array is frozen.
  const page = shallowReactive({ list: Object.freeze([...initial]) as string[] })
  const events: Array<[string, unknown]> = []
  const Page = defineComponent({
    // The render function reads page.list, so each new list goes back down to the uploader as its
    // dataList.
    setup: () => () =>
      h(EasyUpload, {
        dataList: page.list,
        'onUpdate:dataList': (next: string[]) => {
          events.push(['update:dataList', next])
          page.list = Object.freeze([...next]) as string[]
        },
        uploadUrl: UPLOAD,
        deleteUrl: UPLOAD,
        ...props,
        // An uploaded picture joins the list here and nowhere else. If the uploader added the
        // address too, it would appear twice. The handlers stand after the spread props, so a test
        // can override the URLs but not the recording.
        onSuccessImage: (r: { data: string }) => {
          events.push(['successImage', r])
          page.list = Object.freeze([...page.list, JSON.parse(r.data).data]) as string[]
        },
        onSuccessVideo: (r: unknown) => void events.push(['successVideo', r]),
      }),
  })
  const w = mount(Page)
  // Looked up afresh on each call, since the add tile comes and goes with the room left.
  const addTile = () => w.find('.easy-upload__add')
  return {
    w,
    page,
    // A getter, because page.list is replaced on each change; a plain property would keep the
    // first array.
    get list() {
      return page.list
    },
    events,
    addTile,
    // Waits for the click to be handled, then for the promises it started, such as the chooser's
    // answer.
    tap: async () => (await addTile().trigger('click'), flushPromises()),
  }
}

/**
 * Uploads run one after another and each waits for its own timer, so a single flush would stop at
 * the first. Ten rounds are enough for the three uploads of the longest test.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

describe('easy_upload: pictures', () => {
  it('uploads every chosen picture in turn, in the order chosen, and emits successImage for each', async () => {
    const m = mediaDouble()
    m.chooseAnswers.push([pic('a.png'), pic('b.png'), pic('c.png')])
    const p = mountPage({ uploadCount: 10 }, ['http://files.test/old.png'])
    await p.tap()
    await settle()
    // Ten places less the one old entry: the chooser is asked for 9.
    expect(m.chooseCounts).toEqual([9])
    expect(m.uploads.map((u) => [u.url, u.name, u.filePath, u.formData])).toEqual([
      [UPLOAD, 'Filedata', 'blob:local/a.png', undefined],
      [UPLOAD, 'Filedata', 'blob:local/b.png', undefined],
      [UPLOAD, 'Filedata', 'blob:local/c.png', undefined],
    ])
    // The second upload starts only after the first is answered, which also keeps the list in the
    // order chosen.
    expect(m.maxInFlight).toBe(1)
    expect(p.events.map(([e]) => e)).toEqual(['successImage', 'successImage', 'successImage'])
    expect(p.list).toEqual([
      'http://files.test/old.png',
      'http://files.test/a.png',
      'http://files.test/b.png',
      'http://files.test/c.png',
    ])
  })

  it('uploads no more than the room left, and hides the add tile once the list is full', async () => {
    const m = mediaDouble()
    m.chooseAnswers.push([pic('a.png'), pic('b.png'), pic('c.png'), pic('d.png')])
    const p = mountPage({ uploadCount: 3 }, ['http://files.test/old.png'])
    await p.tap()
    await settle()
    // Three places less one old entry leave room for 2, yet the double hands over four pictures.
    // The count is a request to the chooser and no guarantee, so the uploader has to drop c.png
    // and d.png itself.
    expect(m.chooseCounts).toEqual([2])
    expect(m.uploads.map((u) => u.filePath)).toEqual(['blob:local/a.png', 'blob:local/b.png'])
    expect(p.list).toHaveLength(3)
    expect(p.addTile().exists()).toBe(false)
    // The page empties its list: the tile is back.
    p.page.list = []
    await flushPromises()
    expect(p.addTile().exists()).toBe(true)
  })

  it('a failed upload says "上传失败", adds no tile, and the next picture still goes up', async () => {
    const m = mediaDouble()
    m.uploadFails.add('a.png')
    m.chooseAnswers.push([pic('a.png'), pic('b.png')])
    const p = mountPage({ uploadCount: 10 })
    await p.tap()
    await settle()
    // Both pictures were sent: the failure of a.png must not end the queue.
    expect(m.uploads).toHaveLength(2)
    expect(p.list).toEqual(['http://files.test/b.png'])
    expect(toasts).toEqual([{ title: '上传失败', icon: 'none' }])
  })

  it('shows each picture on its way up as a busy tile until it is answered', async () => {
    const m = mediaDouble()
    let answer!: (a: { statusCode: number; data: string }) => void
    // Keeps the double just installed and changes only its upload, to a promise the test resolves
    // by hand. The busy tile can then be seen before the answer arrives.
    installPlatform({
      media: { ...platform.media, upload: () => new Promise((r) => (answer = r)) },
    })
    m.chooseAnswers.push([pic('a.png')])
    const p = mountPage({ uploadCount: 10 })
    await p.tap()
    await settle()
    expect(p.w.findAll('.easy-upload__tile--pending')).toHaveLength(1)
    expect(p.w.find('.easy-upload__tile--pending').attributes('aria-busy')).toBe('true')
    answer({ statusCode: 200, data: JSON.stringify({ data: 'http://files.test/a.png' }) })
    await settle()
    // The busy tile has to go when the answer comes, or the picture would show twice, once pending
    // and once from the list.
    expect(p.w.findAll('.easy-upload__tile--pending')).toHaveLength(0)
    expect(p.list).toEqual(['http://files.test/a.png'])
  })

  it('an upload that never answers (status 0) fails and frees its place for the next pick', async () => {
    const m = mediaDouble()
    m.uploadStalls.add('a.png')
    m.chooseAnswers.push([pic('a.png')], [pic('b.png')])
    // With a single place, the picture on its way up fills the list. If the stalled upload kept
    // that place, the add tile would stay hidden and the second tap would find nothing to click.
    const p = mountPage({ uploadCount: 1 })
    await p.tap()
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(['上传失败'])
    expect(p.list).toEqual([])
    expect(p.addTile().exists()).toBe(true)
    await p.tap()
    await settle()
    expect(p.list).toEqual(['http://files.test/b.png'])
  })

  it('a cancelled chooser does nothing', async () => {
    const m = mediaDouble()
    m.chooseAnswers.push('cancel')
    const p = mountPage({ uploadCount: 10 })
    await p.tap()
    await settle()
    expect(m.uploads).toEqual([])
    expect(p.events).toEqual([])
    // A cancel is the member's choice, not a failure, so it shows no message.
    expect(toasts).toEqual([])
  })

  // The limit itself is refused: 200000 bytes fail and 199999 pass. A KB is 1000 bytes here, while
  // the video limit counts 1024.
  it.each([
    [200000, false],
    [200001, false],
    [199999, true],
  ])('logo mode: a logo of %i bytes uploaded: %s', async (size, uploaded) => {
    const m = mediaDouble()
    m.chooseAnswers.push([pic('logo.png', size)])
    const p = mountPage({ uploadCount: 1, type: 'icon' })
    await p.tap()
    await settle()
    expect(m.uploads).toHaveLength(uploaded ? 1 : 0)
    expect(toasts).toEqual(uploaded ? [] : [{ title: 'logo不得大于200KB', duration: 1500, icon: 'none' }])
    expect(p.list).toEqual(uploaded ? ['http://files.test/logo.png'] : [])
  })

  it('a tap on a tile previews all entries at that one', async () => {
    const m = mediaDouble()
    const p = mountPage({ uploadCount: 10 }, ['http://files.test/1.png', 'http://files.test/2.png'])
    await p.w.findAll('.easy-upload__media')[1]!.trigger('click')
    // `current` is the position in the list, not the address; the second tile gives 1.
    expect(m.previews).toEqual([{ urls: ['http://files.test/1.png', 'http://files.test/2.png'], current: 1 }])
  })

  it('draws uploadIcon as the add tile when set', async () => {
    const m = mediaDouble()
    m.chooseAnswers.push([pic('a.png')])
    const p = mountPage({ uploadCount: 2, uploadIcon: 'static/image/x.svg' })
    // The icon stands in for the usual add tile, so this test clicks it directly instead of using
    // tap().
    expect(p.addTile().exists()).toBe(false)
    await p.w.find('.easy-upload__icon').trigger('click')
    await settle()
    expect(m.uploads).toHaveLength(1)
  })
})

describe('easy_upload: deleting', () => {
  const REMOTE = 'http://files.test/a.png'

  it('removes a local entry at once, without a request, handing the page a new list', async () => {
    const m = mediaDouble()
    const p = mountPage({ uploadCount: 10 }, ['blob:local/x.png', 'http://tmp/y.png', REMOTE])
    const before = p.list
    // The later entry goes first, so that x.png is still at index 0 for the second click.
    await p.w.findAll('.easy-upload__clear')[1]!.trigger('click')
    await p.w.findAll('.easy-upload__clear')[0]!.trigger('click')
    expect(before).toEqual(['blob:local/x.png', 'http://tmp/y.png', REMOTE])
    expect(p.events).toEqual([
      ['update:dataList', ['blob:local/x.png', REMOTE]],
      ['update:dataList', [REMOTE]],
    ])
    expect(p.list).toEqual([REMOTE])
    expect(m.deletes).toEqual([])
  })

  // The status inside the body decides, as number or text, not the HTTP status: a 200 with status
  // 0 still fails. A body that is plain text must count as a failure too, without throwing.
  it.each([
    ['status 1', { statusCode: 200, data: { status: 1 } }, true],
    ['status "1"', { statusCode: 200, data: { status: '1' } }, true],
    ['status 0', { statusCode: 200, data: { status: 0 } }, false],
    ['no status', { statusCode: 200, data: {} }, false],
    ['a text body', { statusCode: 502, data: 'Bad gateway' }, false],
    ['no reply', { statusCode: 0, data: '' }, false],
  ])('a remote entry with reply %s: removed %s', async (_name, answer, removed) => {
    const m = mediaDouble()
    m.deleteAnswer = () => Promise.resolve(answer)
    const p = mountPage({ uploadCount: 10 }, ['blob:local/x.png', REMOTE])
    await p.w.findAll('.easy-upload__clear')[1]!.trigger('click')
    await settle()
    expect(m.deletes).toEqual([{ url: UPLOAD, body: { image: REMOTE } }])
    expect(p.list).toEqual(removed ? ['blob:local/x.png'] : ['blob:local/x.png', REMOTE])
    expect(toasts).toEqual(removed ? [{ title: '删除成功', icon: 'success' }] : [{ title: '删除失败', icon: 'none' }])
  })

  it('removes the deleted entry even when the list moved while the request ran', async () => {
    const m = mediaDouble()
    let answer!: (a: JsonAnswer) => void
    m.deleteAnswer = () => new Promise((r) => (answer = r))
    const p = mountPage({ uploadCount: 10 }, ['blob:local/x.png', REMOTE, 'http://files.test/b.png'])
    await p.w.findAll('.easy-upload__clear')[1]!.trigger('click')
    // The page drops x.png while the request is open, which moves REMOTE from index 1 to 0.
    // Removing by the index of the tap would take out b.png instead.
    p.page.list = p.list.slice(1)
    answer({ statusCode: 200, data: { status: 1 } })
    await settle()
    expect(p.list).toEqual(['http://files.test/b.png'])
  })

  it('taps on a tile whose delete is under way send nothing more: one delete per picture', async () => {
    const m = mediaDouble()
    // Collects one resolver per request, so that two deletes can be open at the same time.
    const answers: Array<(a: JsonAnswer) => void> = []
    m.deleteAnswer = () => new Promise((r) => answers.push(r))
    const p = mountPage({ uploadCount: 10 }, [REMOTE, 'http://files.test/b.png'])
    const clear = (i: number) => p.w.findAll('.easy-upload__clear')[i]!.trigger('click')
    await clear(0)
    await clear(0)
    await clear(0)
    // The block holds for one picture only: the second tile still sends its own delete while the
    // first waits.
    await clear(1)
    expect(m.deletes.map((d) => d.body)).toEqual([{ image: REMOTE }, { image: 'http://files.test/b.png' }])
    expect(p.w.findAll('.easy-upload__clear')[0]!.attributes('aria-disabled')).toBe('true')
    // Both replies arrive together, so the second removal has to work on the list that the first
    // one left.
    for (const answer of answers) answer({ statusCode: 200, data: { status: 1 } })
    await settle()
    expect(p.list).toEqual([])
    expect(toasts.map((t) => t.title)).toEqual(['删除成功', '删除成功'])
  })

  it('a delete that failed can be tapped again', async () => {
    const m = mediaDouble()
    m.deleteAnswer = () => Promise.resolve({ statusCode: 0, data: '' })
    const p = mountPage({ uploadCount: 10 }, [REMOTE])
    await p.w.find('.easy-upload__clear').trigger('click')
    await settle()
    // The failed try must lift the block on the tile; otherwise this second tap would send nothing
    // and only one delete would be recorded.
    m.deleteAnswer = () => Promise.resolve({ statusCode: 200, data: { status: 1 } })
    await p.w.find('.easy-upload__clear').trigger('click')
    await settle()
    expect(m.deletes).toHaveLength(2)
    expect(p.list).toEqual([])
  })

  it('without deleteUrl asks for one and keeps the entry', async () => {
    const m = mediaDouble()
    const p = mountPage({ uploadCount: 10, deleteUrl: '' }, [REMOTE])
    await p.w.find('.easy-upload__clear').trigger('click')
    await settle()
    expect(modals.map((o) => o.content)).toEqual(['请填写删除接口'])
    expect(m.deletes).toEqual([])
    expect(p.list).toEqual([REMOTE])
  })
})

describe('easy_upload: videos', () => {
  const video = (size: number): ChosenFile => ({ path: 'blob:local/v.mp4', size })

  it('lists and uploads a video below the limit with the field "file" and user=test', async () => {
    const m = mediaDouble()
    // Exactly 3071 KB, one below the limit of 3 MB, which is 3 * 1024 = 3072 KB.
    m.chooseAnswers.push(video(3071 * 1024))
    const p = mountPage({ types: 'video', uploadCount: 3, upload_max: 3 })
    await p.tap()
    await settle()
    expect(m.uploads.map((u) => [u.url, u.name, u.formData])).toEqual([[UPLOAD, 'file', { user: 'test' }]])
    // Unlike a picture, a video is listed by the uploader itself, under its local path; the page's
    // successVideo handler adds nothing.
    expect(p.list).toEqual(['blob:local/v.mp4'])
    expect(p.events.map(([e]) => e)).toEqual(['update:dataList', 'successVideo'])
  })

  it('refuses a video whose size, counted in whole KB, reaches the limit', async () => {
    const m = mediaDouble()
    // One byte over 3071 KB rounds up to 3072, and a size equal to the limit is already refused.
    m.chooseAnswers.push(video(3071 * 1024 + 1))
    const p = mountPage({ types: 'video', uploadCount: 3, upload_max: 3 })
    await p.tap()
    await settle()
    expect(m.uploads).toEqual([])
    expect(p.list).toEqual([])
    expect(modals).toEqual([{ title: '提示', content: '第1张视频超出限制3MB,已过滤', showCancel: false }])
  })
})
