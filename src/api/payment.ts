// The payment requests of the payment service (PayBus): the WeChat Pay and Alipay payment of an
// order, and the upload of an Apple receipt. Each function prepares one request; the caller adds
// its callbacks and options and starts it.
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

/** The order and the paying client: "App", or "Mini" in the mini program with the user's `openId`. */
export interface PayerParams {
  /** Left out of the request when absent. */
  orderNo?: string
  client: 'App' | 'Mini'
  openId?: string
}

/** The WeChat Pay prepayment of an order; `data` the prepay fields (WxPrepay). */
export const wxPay = (payer: PayerParams) =>
  rl.wnet
    .nApiUrl('app/order/wxPay')
    .nPost()
    .nParaDic({ ...payer })

/** The Alipay order text of an order, in `data`. */
export const aliPay = (orderNo: string | undefined) => rl.wnet.nApiUrl('app/order/aliPay').nPost().nParaDic({ orderNo })

/**
 * Uploads an Apple receipt, with the order it was bought for when known; `data.orderNo` names the
 * order it paid. Sent for a stored account, it never opens the sign-in page.
 */
export const uploadAppleReceipt = (upload: { receipt: string; orderNo?: string }) =>
  rl.wnet
    .nApiUrl('app/order/course/setIapCertificate')
    .nPost()
    .nParaDic({ ...upload })
    .nNODealLogin()
