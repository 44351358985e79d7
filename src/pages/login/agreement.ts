// The two agreement texts that the sign-in and registration pages link to, opened on the agreement
// page with their content type and title.
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

export const AGREEMENT_ROUTE = '/pages-sub/agreement/agreement'

/** Content type "1": the user agreement. */
export function openUserAgreement(): void {
  void rl.wnav.nPush(AGREEMENT_ROUTE, { types: '1', title: '用户协议' })
}

/** Content type "0": the privacy policy. */
export function openPrivacyPolicy(): void {
  void rl.wnav.nPush(AGREEMENT_ROUTE, { types: '0', title: '隐私条约' })
}
