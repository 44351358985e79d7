// The membership requests: the levels and their courses, course orders, upgrade quotes and their
// completion when free, the purchased levels and the switch between them, and redeem codes. Each
// function prepares one request; the caller adds its callbacks and options and starts it.
import type { PayerParams } from '@/api/payment'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

// Levels, courses and their orders

/** The membership levels with their benefits and, per level, its courses (`coursePOList`); in `rows`. */
export const membershipLevels = () => rl.wnet.nApiUrl('app/vip/levels').nGet()

/** The courses of one level; in `rows`. */
export const levelCourses = (levelId: unknown) => rl.wnet.nApiUrl('app/vip/courses').nGet().nParaDic({ levelId })

/** Orders one course of a level; the order to pay. */
export const courseOrder = (courseId: unknown) => rl.wnet.nApiUrl('app/order/course').nPost().nParaDic({ courseId })

/** Prices the upgrade of the running membership to the level `levelId`, as an order (the quote). */
export const upgradeQuote = (levelId: unknown) => rl.wnet.nApiUrl('app/order/course/upgrade').nPost().nParaDic({ levelId })

/** Completes an upgrade quote that costs nothing, in place of a payment; "4701" a lapsed quote. */
export const completeFreeOrder = (order: PayerParams) =>
  rl.wnet
    .nApiUrl('app/order/completeFreeOrder')
    .nPost()
    .nParaDic({ ...order })

// Purchased levels

/** The levels the user has bought, the active one and the paused ones. */
export const customerCourses = () => rl.wnet.nApiUrl('app/game/selectCustomerCourseList').nGet()

/** Makes the purchased level `id` the active one. */
export const startCustomerCourse = (id: unknown) => rl.wnet.nApiUrl('app/game/startCustomerCourse').nPost().nParaDic({ id })

// Redeem codes

/** What the code `no` grants, as text in `data`. */
export const exchangeCodeInfo = (no: string) => rl.wnet.nApiUrl('app/home/exchangeCodeByCode').nPost().nParaDic({ no })

/** Redeems the code `no`. */
export const redeemExchangeCode = (no: string) => rl.wnet.nApiUrl('app/shop/exchange/code').nPost().nParaDic({ no })
