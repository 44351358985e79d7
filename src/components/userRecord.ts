// What the user cards (userHeader, homeVIPView) read of the signed-in user: the user store's record
// and whether a token is stored. The token itself is not reactive; reading the record first makes
// `signedIn` follow every replacement of the record, which each sign-in and sign-out brings.
import { defineComponent } from 'vue'
import { UserBus } from '@/pages/UserBus'
import type { UserInfo } from '@/types/account'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

export const userRecord = defineComponent({
  computed: {
    userInfo(): UserInfo {
      return UserBus.userInfo
    },
    signedIn(): boolean {
      void this.userInfo
      return !!rl.wlogin.nIsLogin()
    },
  },
})
