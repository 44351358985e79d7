// The user store's requests: the signed-in user's record, the unread-message count and the phone
// country codes. They go at start-up, so they live apart from the account and content pages' requests
// and the first load carries only these.
// Each function prepares one request; the caller adds its callbacks and options and starts it.
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

/** The signed-in user's record, the `data`. */
export const userRecord = () => rl.wnet.nApiUrl('app/user/info').nGet()

/** The phone country codes, as `rows` with `value`. */
export const countryCodes = () => rl.wnet.nApiUrl('app/dict/countryCodes').nGet()

/** The signed-in user's unread-message count, as text in `data`. */
export const unreadMessageCount = () => rl.wnet.nApiUrl('app/content/selectNoReadNumber').nGet()
