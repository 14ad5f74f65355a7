import { reactive, ref, shallowRef } from 'vue'
import { nav } from '@/platform'
import type { UploadAnswer } from '@/platform/media'
import { report, request, SYSTEM_ERROR_TEXT } from '@/services/api'
import { failureText } from '@/services/envelope'
import { formChecker } from '@/services/formChecker'
import { sessionField } from '@/services/session'
import { $api } from '@/services/globals'
import { looseEq } from '@/services/loose'
import { COMMISSION_CLASS_OPTIONS, SUBJECT_NATURE_OPTIONS } from './enums'
import { kindOf } from './kinds'
import type { CascadeRow, ChoiceSet, FormRow, KindForm, UploadList } from './formRows'
import {
  BACK_DELAY_MS,
  DEFAULT_LABEL_ID,
  LOGO_REQUIRED_MS,
  LOGO_REQUIRED_TEXT,
  PUBLISHED_TEXT,
  buildSubmission,
  labelIdFor,
  publishRules,
  publisherIdOf,
  type PickedValues,
  type RegionChoice,
  type TwoLevelChoice,
} from './submission'
import type { PickerNode, RegionTree } from './trees'
import { useAction } from '@/composables/useAction'
import { UPLOAD_FAILED_TEXT, uploadedUrl } from '@/composables/usePhotoUpload'
import { ENUM_LOADS, usePublishOptions, type OptionLoad } from './usePublishOptions'

export const KEY_PROJECT_OPTIONS = ['否', '是']
const CHOICES: Record<ChoiceSet, string[]> = {
  subjectNature: SUBJECT_NATURE_OPTIONS.map((o) => o.name),
  commission: COMMISSION_CLASS_OPTIONS.map((o) => o.name),
}
export const REGION_PROMPT = '可选择洲，国家，省，市'
export const CASCADE_PROMPT = '请选择'

/** What the picker popup shows while a row's picker is open. */
export interface OpenPicker {
  row: FormRow
  options?: string[]
  tree?: PickerNode[]
  selected: number | Array<string | number>
}

/**
 * One publish form: the typed texts, every picker's choice, the region, the three upload lists,
 * the checks and the submission. A submission under way, or one that succeeded, takes no more
 * taps; a failed one leaves everything as it was for the next tap on "发布".
 */
export function usePublishForm(form: KindForm) {
  const addEndpoint = kindOf(form.kind).endpoints.add
  const options = usePublishOptions(form.kind)

  // ---- what the member typed and chose ----
  const typed = reactive<Record<string, string>>(
    Object.fromEntries(
      form.rows.filter((r) => r.control === 'input' || r.control === 'textarea').map((r) => [r.field, '']),
    ),
  )
  /** The key-project position: 0 "否", 1 "是". */
  const dindex = ref(0)
  /** Positions of the two-way choices and enumeration pickers, by field. */
  const positions = reactive<Record<string, number>>({})
  const labelPosition = ref(0)
  const label = ref<number | string>(DEFAULT_LABEL_ID)
  const cascades = reactive<Record<string, TwoLevelChoice | undefined>>({})
  /** The columns' values of each two-level choice, so its picker reopens there. */
  const cascadePaths: Record<string, Array<string | number>> = {}
  const region = reactive<RegionChoice>({ text: REGION_PROMPT, id: '', type: '' })
  const regionListShown = ref(false)
  const lists: Record<UploadList, string[]> = reactive({ pictures: [], logo: [], agreements: [] })

  // The label row shows a label from the moment the labels arrive, so that label is the one sent.
  options.whenLabelsArrive(() => {
    label.value = labelIdFor(options.labels.value, options.labelNames.value[labelPosition.value], label.value)
  })

  function optionsOf(row: FormRow): string[] {
    switch (row.control) {
      case 'keyProject':
        return KEY_PROJECT_OPTIONS
      case 'choice':
        return CHOICES[row.options]
      case 'enum':
        return options.enumLists[row.list]
      case 'label':
        return options.labelNames.value
      default:
        return []
    }
  }
  const treeOf = (row: CascadeRow): PickerNode[] =>
    row.tree === 'industry' ? options.industryTree.value : options.typeTree.value

  function positionOf(row: FormRow): number {
    if (row.control === 'keyProject') return dindex.value
    if (row.control === 'label') return labelPosition.value
    return positions[row.field] ?? 0
  }

  /** The row's shown text: the option at its position, or the two-level choice. */
  function shown(row: FormRow): string {
    if (row.control === 'cascade') return cascades[row.field]?.text ?? CASCADE_PROMPT
    return optionsOf(row)[positionOf(row)] ?? ''
  }

  /** The loads a row's options come from. */
  function loadsOf(row: FormRow): readonly OptionLoad[] {
    if (row.control === 'enum') return ENUM_LOADS[row.list]
    if (row.control === 'label') return ['userEnums']
    if (row.control === 'cascade') return [row.tree === 'industry' ? 'industries' : 'trees']
    if (row.control === 'region') return ['trees']
    return []
  }
  const hasOptions = (row: FormRow) =>
    row.control === 'cascade'
      ? treeOf(row).length > 0
      : row.control === 'region'
        ? options.regionTree.value.length > 0
        : optionsOf(row).length > 0

  /** A row over options that have not arrived: still on their way, or failed (then it asks again). */
  function rowState(row: FormRow): 'ready' | 'loading' | 'failed' {
    const loads = loadsOf(row)
    if (!loads.length || hasOptions(row)) return 'ready'
    if (loads.some((l) => options.status[l] === 'loading')) return 'loading'
    return loads.some((l) => options.status[l] === 'failed') ? 'failed' : 'ready'
  }
  const retryRow = (row: FormRow) => options.retry(loadsOf(row))

  // ---- the picker popup ----
  const picker = shallowRef<OpenPicker | null>(null)
  const pickerShown = ref(false)

  function openPicker(row: FormRow) {
    if (row.control === 'cascade') {
      const tree = treeOf(row)
      if (!tree.length) return
      picker.value = { row, tree, selected: [...(cascadePaths[row.field] ?? [])] }
    } else {
      const opts = optionsOf(row)
      // A list that has not arrived offers nothing to choose.
      if (!opts.length) return
      picker.value = { row, options: opts, selected: positionOf(row) }
    }
    pickerShown.value = true
  }

  function pickOption(index: number) {
    const row = picker.value?.row
    if (!row) return
    if (row.control === 'keyProject') dindex.value = index
    else if (row.control === 'label') {
      labelPosition.value = index
      label.value = labelIdFor(options.labels.value, options.labelNames.value[index], label.value)
    } else positions[row.field] = index
  }

  function pickPath(nodes: Array<Record<string, unknown>>) {
    const row = picker.value?.row
    const [root, child] = nodes as Array<PickerNode | undefined>
    // A first-level node without children leaves the earlier choice as it was.
    if (!row || row.control !== 'cascade' || !root || !child) return
    cascades[row.field] = {
      text: child.text,
      value: row.value === 'rootAndChildIds' ? `${root.id},${child.id}` : String(child.id),
    }
    cascadePaths[row.field] = [root.value, child.value]
  }

  // ---- region ----
  const showRegionList = () => (regionListShown.value = true)
  function chooseRegion(node: RegionTree[number]) {
    region.text = node.text
    region.id = node.id
    region.type = node.type
  }

  // ---- uploads ----
  /** An upload's answer: the stored file's address goes on the list; an answer without one fails. */
  function appendUpload(list: UploadList, answer: UploadAnswer) {
    const url = uploadedUrl(answer)
    if (url) lists[list].push(url)
    else $api.msg(UPLOAD_FAILED_TEXT)
  }

  const showRow = (row: FormRow) => !(row.control === 'upload' && row.logo) || looseEq(dindex.value, 1)

  // ---- submission ----
  const published = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | null = null

  function picked(): PickedValues {
    return {
      positions: { ...positions, isImportantProject: dindex.value },
      cascades,
      labelId: label.value,
      lists,
      region,
      managingPartner: String(sessionField('userPhone') ?? ''),
      publisherId: publisherIdOf(options.publisherId.value, sessionField('id')),
    }
  }

  const publish = useAction(async () => {
    if (published.value) return
    if (looseEq(dindex.value, 1) && lists.logo.length === 0) {
      $api.msg(LOGO_REQUIRED_TEXT, LOGO_REQUIRED_MS)
      return
    }
    if (!formChecker.check(typed, publishRules(form))) {
      $api.msg(formChecker.error)
      return
    }
    const out = await request(addEndpoint, buildSubmission(form, { ...typed }, picked()))
    if (out.ok) {
      published.value = true
      $api.msg(PUBLISHED_TEXT)
      backTimer = setTimeout(() => {
        backTimer = null
        nav.navigateBack()
      }, BACK_DELAY_MS)
      return
    }
    // An expired session is answered with the service's own message here: the sign-in dialog
    // belongs to the form's loads, and the member keeps what they filled in.
    if (out.kind === 'expired') $api.msg(failureText(out.body) || SYSTEM_ERROR_TEXT)
    else report(addEndpoint, out)
  })

  /** The page is gone: its return must not take the page below with it. */
  function dispose() {
    if (backTimer !== null) clearTimeout(backTimer)
    backTimer = null
  }

  return {
    options,
    typed,
    region,
    regionListShown,
    lists,
    picker,
    pickerShown,
    busy: publish.busy,
    published,
    shown,
    rowState,
    retryRow,
    openPicker,
    pickOption,
    pickPath,
    showRegionList,
    chooseRegion,
    appendUpload,
    showRow,
    publish: publish.run,
    dispose,
  }
}
