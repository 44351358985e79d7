// One step at a time for a button: while its request is pending or the page it opens is still
// opening, further taps are ignored. Pages keep a guard in their data, so `pending` is reactive:
//
//   data() { return { addGuard: new TapGuard() } }
//   add() {
//     this.addGuard.run((done) => joinCart(line).nAllCallBack(done).nStartload())   // src/api/mall.ts
//   }
//   buy() { this.buyGuard.open(() => rl.wnav.nPush('/pages/Mall/MallOrderConfirm', query)) }
//
// A guard made with `blocked` also ignores taps while that holds (for example while a payment is
// in flight anywhere in the app).
export class TapGuard {
  pending = false

  constructor(private readonly blocked: () => boolean = () => false) {}

  /** Whether a tap now would be ignored. */
  busy(): boolean {
    return this.pending || this.blocked()
  }

  /** Starts `step` unless the guard is busy; `step` calls `done` (once is enough) when it has ended. */
  run(step: (done: () => void) => void): boolean {
    if (this.busy()) return false
    this.pending = true
    let ended = false
    const done = (): void => {
      if (ended) return
      ended = true
      this.pending = false
    }
    try {
      step(done)
    } catch (err) {
      done()
      throw err
    }
    return true
  }

  /** Opens the next page (any move that returns a promise); taps wait until it has opened or failed. */
  open(move: () => Promise<unknown>): boolean {
    return this.run((done) => {
      move().then(done, done)
    })
  }
}
