export type CheckType =
  | 'string'
  | 'phoneno'
  | 'notnull'
  | 'number'
  | 'userPhone'
  /** Digits only, of the bounded length (phone numbers that need not be mobile ones). */
  | 'digits'
  /** Empty, or a finite decimal number not below 0 of at most the greater bound's characters. */
  | 'decimal'

export interface FormRule {
  name: string
  checkType: CheckType
  /** "min,max" length in characters, or '' */
  checkRule: string
  errorMsg: string
}

const MOBILE = /^1\d{10}$/
const DIGITS = /^\d+$/
const DECIMAL = /^\d+(\.\d+)?$/

function bounds(rule: string): [number, number] | null {
  const m = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(rule)
  return m ? [Number(m[1]), Number(m[2])] : null
}

function within(text: string, rule: string): boolean {
  const b = bounds(rule)
  if (!b) return true
  const len = Array.from(text).length
  return len >= b[0] && len <= b[1]
}

function passes(value: unknown, r: FormRule): boolean {
  const raw = value == null ? '' : String(value)
  // Blanks (ideographic ones too) are no content: a name of blanks is an empty name.
  const text = raw.trim()
  switch (r.checkType) {
    case 'notnull':
      return text !== ''
    case 'string':
      return within(text, r.checkRule)
    case 'phoneno':
    case 'userPhone':
      return MOBILE.test(raw) && within(raw, r.checkRule)
    case 'digits':
      return DIGITS.test(raw) && within(raw, r.checkRule)
    case 'number':
      // Passwords and codes: letters and digits without blanks, of the bounded length.
      return /^\S+$/.test(raw) && within(raw, r.checkRule)
    case 'decimal': {
      if (text === '') return true
      const max = bounds(r.checkRule)?.[1] ?? Number.POSITIVE_INFINITY
      return DECIMAL.test(text) && text.length <= max && Number.isFinite(Number(text))
    }
    default:
      return false
  }
}

/** Checks values against rules in order; `error` holds the first failing rule's message. */
export const formChecker = {
  error: '',
  check(values: Record<string, unknown>, rules: FormRule[]): boolean {
    for (const r of rules) {
      if (!passes(values[r.name], r)) {
        this.error = r.errorMsg
        return false
      }
    }
    this.error = ''
    return true
  },
}

/**
 * The most characters the rules on `name` let through (the least of their greater bounds), for the
 * field's maxlength: a member can't type what the check would refuse. None without a bounded rule.
 */
export function maxLengthOf(rules: readonly FormRule[], name: string): number | undefined {
  let max: number | undefined
  for (const r of rules) {
    const b = r.name === name ? bounds(r.checkRule) : null
    if (b && (max === undefined || b[1] < max)) max = b[1]
  }
  return max
}

/** What a digits-only field (a phone, a code) keeps of what was typed or pasted. */
export const onlyDigits = (text: string) => text.replace(/\D/g, '')

/**
 * The value an input takes as the member types. A digits-only field drops everything else at
 * once, in the input too, so what shows is what will be checked and sent.
 */
export function typedValue(e: Event, digitsOnly: boolean): string {
  const el = e.target as HTMLInputElement | HTMLTextAreaElement
  if (digitsOnly && /\D/.test(el.value)) el.value = onlyDigits(el.value)
  return el.value
}
