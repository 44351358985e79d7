// What the sign-in and the registration page share, as a mixin: the agreement tick and its consent
// popup, and the request that signs the user in. The page draws
//   <agreement-line v-model:agreed="agreed" />
//   <alert-agreement-view ref="agreement" @click-agreement="onAgreement" />
// asks `consented()` before it sends (unticked, the popup opens and nothing goes), and sends with
// `signInWith(request)`: once at a time (accountSubmit), its reply signing the user in
// (loginSuccess); when the user record cannot be loaded the page may be used again.
import { defineComponent } from 'vue'
import type { AlertAgreementViewInstance } from '@/pages/login/components/alertAgreementView.types'
import type { SignInReply } from '@/types/account'
import { typedRefs } from '@/utils/refs'
import type { MyBaseNet } from '@/wNetLib/systemlib/MyBaseNet'
import { accountSubmit } from './accountSubmit'
import { loginSuccess } from './loginSuccess'

const refs = typedRefs<{ agreement: AlertAgreementViewInstance }>()

export const consentSignIn = defineComponent({
  mixins: [accountSubmit],
  data() {
    return { agreed: false }
  },
  methods: {
    /** True once the box is ticked; otherwise the consent popup opens. */
    consented(): boolean {
      if (this.agreed) return true
      refs(this).agreement.open()
      return false
    },

    signInWith(request: () => MyBaseNet): void {
      this.sendOnce(request, (data: SignInReply) =>
        loginSuccess(
          data,
          () => this.alive,
          () => (this.submitting = false),
        ),
      )
    },
  },
})

export default consentSignIn
