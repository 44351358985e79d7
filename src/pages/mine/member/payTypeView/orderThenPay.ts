// The "去支付" step of a purchase page: make the order on the server, hand it to the page's
// payment chooser, and hear the payment's outcome once. One step at a time: a tap while the order
// request or any payment in the app is on its way is ignored. Only the payment started last is
// waited for, so a late outcome of an earlier one, or one that arrives after the page has gone,
// does nothing.
//
//   data() { return { payment: new OrderThenPay() } }
//   pay() {
//     if (this.payment.busy()) return
//     this.payment.start(() => createOrder(id), {
//       alive: () => this.alive,
//       chooser: () => refs(this).payType,
//       paid: () => this.openDone(),
//     })
//   }
//
// A failed order request shows the server's message (the request's own default) and frees the
// button again.
import { payInFlight } from '@/pages/PayBus'
import type { PayCallback, PayOrder, PayStatus } from '@/types/payment'
import { TapGuard } from '@/utils/tapGuard'
import type { MyBaseNet } from '@/wNetLib/systemlib/MyBaseNet'

/** What of the payment chooser (payTypeView) this step uses. */
export interface PayChooser {
  openPay(order: PayOrder, callback?: PayCallback): unknown
}

/** What the page gives each step. */
export interface PayStep {
  /** Whether the page is still open. */
  alive: () => boolean
  /** The page's payment chooser, when it is on screen. */
  chooser: () => PayChooser | undefined
  /** Called once when the payment of this step has succeeded and is still the one waited for. */
  paid: () => void
  /**
   * A failure leaves the payment waited for, so a success told later for the same payment still
   * counts; by default the first outcome told ends the wait.
   */
  keepWaiting?: boolean
}

export class OrderThenPay {
  /** Pending while the order request is on its way; also busy while any payment is in flight. */
  readonly guard = new TapGuard(payInFlight)
  private runs = 0
  /** The payment waited for; 0 when none. */
  private waiting = 0

  /** Whether a tap now would be ignored. */
  busy(): boolean {
    return this.guard.busy()
  }

  /**
   * Sends the order that `order` prepares (built only when the step starts) and pays it; false
   * when the tap was ignored.
   */
  start(order: () => MyBaseNet, step: PayStep): boolean {
    return this.guard.run((done) => {
      void order()
        .nAllCallBack(done)
        .nSuccess((made: PayOrder) => {
          if (!step.alive()) return
          const run = ++this.runs
          this.waiting = run
          void step.chooser()?.openPay(made, (status: PayStatus) => this.heard(run, status, step))
        })
        .nStartload()
    })
  }

  private heard(run: number, status: PayStatus, step: PayStep): void {
    if (!step.alive() || run !== this.waiting) return
    const success = String(status) === '1'
    if (!success && step.keepWaiting) return
    this.waiting = 0
    if (success) step.paid()
  }
}
