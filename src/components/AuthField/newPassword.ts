import { formChecker, type FormRule } from '@/services/formChecker'
import { $api } from '@/services/globals'

export const MISMATCH_TEXT = '两次输入的密码不一致'

export interface NewPasswordForm extends Record<string, unknown> {
  password: string
  password_repetition: string
}

/**
 * The checks of a form that sets a password: a mismatch is told first, whatever else is wrong,
 * then the first rule that fails. False (the member told why) when anything is wrong.
 */
export function newPasswordFormPasses(form: NewPasswordForm, rules: FormRule[]): boolean {
  if (form.password !== form.password_repetition) {
    $api.msg(MISMATCH_TEXT)
    return false
  }
  if (!formChecker.check(form, rules)) {
    $api.msg(formChecker.error)
    return false
  }
  return true
}
