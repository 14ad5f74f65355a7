import { PlatformUnavailable } from './wechat'

/** The payment channel as the phone's payment reports it. */
export interface PaymentChannel {
  id: string
  description?: string
  /** The channel's service is installed and ready; only then does a success count. */
  serviceReady: boolean
}

/** What the phone's WeChat payment reports on success. */
export interface PaymentResult {
  channel: PaymentChannel
  /** The trade number the channel gave the payment. */
  tradeno?: string
}

export interface PaymentFacility {
  /**
   * Hands an order (the service's `PaymentOrder` as JSON text) to the phone's WeChat payment.
   * Resolves with the channel's report; rejects when the member cancels, it is refused or unavailable.
   */
  pay(provider: 'wxpay', orderInfo: string): Promise<PaymentResult>
}

/** Where the simulated payment confirms an order: the mock service's stand-in for WeChat. */
export const SIMULATED_PAYMENT_PATH = '/__mock/wxpay'

const WECHAT_CHANNEL = { id: 'wxpay', description: '微信' } as const
const SIMULATION_TIMEOUT = 15000

function simulatedPayment(url: string): PaymentFacility {
  return {
    async pay(provider, orderInfo) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, orderInfo }),
        signal: AbortSignal.timeout(SIMULATION_TIMEOUT),
      })
      const answer = (await res.json().catch(() => null)) as { tradeno?: unknown } | null
      if (!res.ok || !answer) throw new Error('The payment was refused')
      return { channel: { ...WECHAT_CHANNEL, serviceReady: true }, tradeno: String(answer.tradeno ?? '') }
    },
  }
}

/**
 * A browser has no WeChat app to pay with, so the payment fails there as WeChat sign-in does.
 * Builds for the mock service (VITE_SIMULATED_PAYMENT=1) pay against its stand-in instead, so the
 * whole road runs end to end; such a build must never face the real service.
 */
export function createWebPayment(simulate = import.meta.env.VITE_SIMULATED_PAYMENT === '1'): PaymentFacility {
  if (simulate) {
    const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : ''
    return simulatedPayment(origin + SIMULATED_PAYMENT_PATH)
  }
  return { pay: () => Promise.reject(new PlatformUnavailable('WeChat payment')) }
}
