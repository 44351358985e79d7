// What follows a successful sign-in or registration, shared by the account pages:
//   1. the invitation keys `inviteuserid` and `iuid` are dropped (the coupon keys stay);
//   2. the token is stored (and `isShowAlertVIP` "1" for a new account), without leaving the page;
//   3. the user record is loaded;
//   4. then the app returns to the page remembered before the sign-in, else to the home tab;
//   5. when the record cannot be loaded, the record is cleared and the user signed out again, and
//      stays on the page (the request layer has shown the server's message).
import { UserBus } from '@/pages/UserBus'
import type { SignInReply } from '@/types/account'
import { SHARE_QUERY_KEYS } from '@/wNetLib/systemlib/MyBaseShare'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

/**
 * Signs the user in with the server's reply. `stillShown` tells whether the page that signed in is
 * still open: a page that has gone does not navigate when the user record arrives. `failed` runs
 * after step 5, when the user stays on the page signed out.
 */
export function loginSuccess(reply: SignInReply, stillShown: () => boolean = () => true, failed?: () => void): void {
  storeSignIn(reply)
  finishSignIn(reply, stillShown, failed)
}

/** Steps 1 and 2: the invitation keys go and the token is stored, without leaving the page. */
export function storeSignIn(reply: SignInReply): void {
  rl.wshare.removeShareQuery(SHARE_QUERY_KEYS.INVITE)
  rl.wshare.removeShareQuery(SHARE_QUERY_KEYS.INVITE_SHORT)
  rl.wlogin.nLoginWithInfo(reply, false)
}

/** Steps 3 to 5: the user record, then back to the remembered page (or signed out again). */
export function finishSignIn(reply: SignInReply, stillShown: () => boolean = () => true, failed?: () => void): void {
  UserBus.getUserInfo(
    true,
    () => {
      if (stillShown()) rl.wlogin.nLoginWithInfo(reply)
    },
    () => {
      UserBus.clearUserInfo()
      rl.wlogin.nLogOut()
      failed?.()
    },
  )
}
