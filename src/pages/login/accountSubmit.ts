// The one request behind the main button of an account page (sign in, register, bind, save a
// password or a phone), as a mixin that brings the page's liveness (pageScope) with it:
//
//   sendOnce(request, done)  a tap while the request is on its way, or after it succeeded while the
//                            page is about to leave, sends nothing; otherwise it marks the page
//                            `submitting` and sends it (as sendHeld)
//   sendHeld(request, done)  sends it for a page that marked itself `submitting` already (a step
//                            came first, such as an authorisation)
//   toastThenLeave(text, leave)  after a success: the toast, then `leave` 1.5 s later unless the
//                            page has gone by then
//
// `request` prepares the chain (a function of src/api/), called only when the request really
// goes. A failure clears `submitting`, so the user can try again (the request layer has shown the
// server's message); `done` runs with the reply's `data` only while the page is open.
import { defineComponent } from 'vue'
import { pageScope } from '@/utils/pageScope'
import type { MyBaseNet, ReplyData } from '@/wNetLib/systemlib/MyBaseNet'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

/** How long a success toast shows before the page leaves. */
export const LEAVE_AFTER_MS = 1500
/** The mine tab, where the password and phone pages end. */
export const MINE_TAB = '/pages/mine/newMine'

export const accountSubmit = defineComponent({
  mixins: [pageScope()],
  data() {
    return {
      /** The request is on its way, or it succeeded and the page is about to leave. */
      submitting: false,
    }
  },
  methods: {
    sendOnce(request: () => MyBaseNet, done: (data: ReplyData) => void): void {
      if (this.submitting) return
      this.submitting = true
      this.sendHeld(request, done)
    },

    sendHeld(request: () => MyBaseNet, done: (data: ReplyData) => void): void {
      request()
        .nSuccess((data: ReplyData) => {
          if (this.alive) done(data)
        })
        .nErro(() => {
          this.submitting = false
        })
        .nStartload()
    },

    toastThenLeave(text: string, leave: () => void, ms = LEAVE_AFTER_MS): void {
      rl.wtips.nShowTost(text)
      this.later(leave, ms)
    },
  },
})

export default accountSubmit
