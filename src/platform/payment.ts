// WeChat app payment. Owned by the fee-payment work: fill in the interface and the browser stand-in.
export interface PaymentFacility {
  /** Hands an order to the phone's WeChat payment; rejects when it is refused or unavailable. */
  pay(provider: 'wxpay', order: unknown): Promise<unknown>
}

export function createWebPayment(): PaymentFacility {
  return { pay: () => Promise.reject(new Error('WeChat payment is not available in a browser')) }
}
