/** The member's own area: profile, fees and payment, favourites, own projects, applications, sign-out. */
import { endpoint } from '../api'
import { mainApi } from '../mainApi'

/**
 * The order request of `/api/pay/wxAppPay`. The membership fee sends `renewType`, `userId`,
 * `allocationId`, `number`; an activity sign-up sends `activityId`, `userId`, `renewType` 8.
 */
export interface PaymentRequest {
  renewType?: number
  userId: unknown
  allocationId?: unknown
  number?: number
  activityId?: unknown
}

/** The order for the phone's WeChat payment, built by the service and passed on unread. */
export type PaymentOrder = Record<string, unknown>

/** `RenewType`: whose fees a configuration list or a payment is for. */
export const RenewType = { InvestMemberFee: 6, AdminMemberFee: 7, ActivityFee: 8 } as const

export const payOrder = endpoint<PaymentRequest, PaymentOrder | null | undefined>({
  path: mainApi.jiaofei,
  client: 'first',
  write: true,
  payload: 'data',
})
