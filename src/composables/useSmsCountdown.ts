import { computed, onBeforeUnmount, ref } from 'vue'
import { call } from '../services/api'
import { smsCode } from '../services/endpoints/account'
import { $api } from '../services/globals'

/** Seconds the send button stays disabled after a code was sent. */
export const COUNTDOWN_SECONDS = 60
const MOBILE = /^1\d{10}$/

export interface SmsCountdownOptions {
  /** 1: the number must be new (registration); "2": it must be registered (sign-in, recovery). */
  isExist: 1 | '2'
  /** The button's text while counting down. */
  label: (secondsLeft: number) => string
  /** How long "验证码发送成功" shows. */
  successMs: number
}

/**
 * The SMS send button of the sign-in, registration and recovery pages: the phone check, one
 * request per tap, then 60 s of countdown (60 at once, down to 1, enabled one second later).
 * A refused send starts no countdown.
 */
export function useSmsCountdown(o: SmsCountdownOptions) {
  const secondsLeft = ref(0)
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  const counting = computed(() => secondsLeft.value > 0)
  const label = computed(() => (counting.value ? o.label(secondsLeft.value) : '获取验证码'))
  const canSend = computed(() => !counting.value && !sending.value)

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start() {
    stop()
    secondsLeft.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value <= 0) {
        secondsLeft.value = 0
        stop()
      }
    }, 1000)
  }

  /** Sends a code to `phone` (the number as it stood when its field last lost focus). */
  async function send(phone: string) {
    if (!canSend.value) return
    if (!MOBILE.test(phone)) {
      $api.msg('请输入正确的手机号')
      return
    }
    sending.value = true
    try {
      const sent = await call(smsCode, { userPhone: phone, isExist: o.isExist })
      if (!sent) return
      $api.msg('验证码发送成功', o.successMs)
      start()
    } finally {
      sending.value = false
    }
  }

  onBeforeUnmount(stop)

  return { secondsLeft, label, canSend, sending, send }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
