export type CheckType = 'string' | 'phoneno' | 'notnull' | 'number' | 'userPhone'

export interface FormRule {
  name: string
  checkType: CheckType
  /** "min,max" length in characters, or '' */
  checkRule: string
  errorMsg: string
}

const MOBILE = /^1\d{10}$/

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
  const text = value == null ? '' : String(value)
  switch (r.checkType) {
    case 'notnull':
      return text.trim() !== ''
    case 'string':
      return within(text, r.checkRule)
    case 'phoneno':
    case 'userPhone':
      return MOBILE.test(text) && within(text, r.checkRule)
    case 'number':
      // Passwords and codes: letters and digits without blanks, of the bounded length.
      return /^\S+$/.test(text) && within(text, r.checkRule)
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
