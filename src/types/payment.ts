// Payment records as the server sends them (every number arrives as text).

/** The order every order-creating call returns and every purchase page hands to the chooser. */
export interface PayOrder {
  /** Sent to the payment calls and queued with Apple receipts. */
  orderNo?: string
  /** Used by the order detail pages. */
  orderId?: string
  /** "1" course or membership, "2" goods, "3" group buying, "4" points exchange. */
  orderType?: string
  /** Apple product id; required for an Apple payment. */
  iapId?: string
  /** Only on the upgrade quote: days. */
  duration?: string
  /** Only on the upgrade quote: the amount to pay. */
  actualPrice?: string
  [key: string]: unknown
}

/** The `data` of POST "app/order/wxPay". */
export interface WxPrepay {
  appId?: string
  nonceStr?: string
  packages?: string
  partnerId?: string
  prepayId?: string
  timestamp?: string
  sign?: string
  signType?: string
}

/** One Apple receipt waiting for the server, stored in order under `app_apple_pay`. */
export interface PendingReceipt {
  receipt: string
  /** The order it was bought for; absent when the phone cannot tell. */
  orderNo?: string
  /** The account (user id) it was bought by; it is uploaded only while that account is signed in. */
  uid?: string
  /** The store's transaction, finished once the server has dealt with the receipt. */
  transactionIdentifier?: string
}

/** The payment channels of the app: WeChat Pay, Alipay and Apple in-app purchase. */
export type PayChannelId = 'wx' | 'zfb' | 'apple'

/** 1 paid, 0 failed or cancelled. */
export type PayStatus = 0 | 1

export type PayCallback = (status: PayStatus, order: PayOrder) => void
