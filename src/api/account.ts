// The account requests: sign-in and registration, the captcha and SMS codes that prove a phone,
// passwords and phone numbers, WeChat binding, the inviter's card, the settings menu, the profile
// and the form pages' region tree (the user record and country codes are in user.ts).
// Each function prepares one request; the caller adds its callbacks and options and starts it.
import type { Params } from '@/wNetLib/systemlib/MyBaseNet'
import { MyLibroot } from '@/wNetLib/tarvolib/MyLibroot'

const rl = new MyLibroot()

// ---------------------------------------------------------------- signing in and registering

/** Signs in with phone number and password; `data` is the sign-in reply. */
export const signIn = (mobile: string, password: string) =>
  rl.wnet.nApiUrl('app/auth/login').nPost().nParaDic({ mobile, password, loginType: '1' })

/** Creates an account proven with an SMS code and signs it in; `data` is the sign-in reply. */
export const register = (form: { code: string; mobile: string; password: string; countryCode: string }) =>
  rl.wnet
    .nApiUrl('app/auth/register')
    .nPost()
    .nParaDic({ ...form, loginType: '1' })

/** A new password for a phone proven with an SMS code (the forgotten-password page). */
export const forgotPassword = (form: { mobile: string; code: string; password: string; countryCode: string }) =>
  rl.wnet
    .nApiUrl('app/auth/forgotPassword')
    .nPost()
    .nParaDic({ ...form })

// ---------------------------------------------------------------- proving a phone

/** A captcha picture; `data.img` (base64 GIF) and `data.uuid`. */
export const captchaImage = () => rl.wnet.nApiUrl('app/auth/captchaImage').nGet()

/** The pre-check before an SMS code; its `data` goes back as the code request's `checkCodeParam`. */
export const smsPreCheck = () => rl.wnet.nApiUrl('app/auth/checkCode').nPost()

/** Sends an SMS code to the phone, with the solved captcha; `data.code` "400" is a wrong captcha. */
export const smsCode = (form: { phone: string; countryCode: string; checkCodeParam: string; code: string; uuid: string }) =>
  rl.wnet
    .nApiUrl('app/auth/code')
    .nGet()
    .nParaDic({ ...form })

/**
 * Sends an SMS code to the phone for the older account pages, by account kind and action;
 * `data.second` is how long to wait before the next one.
 */
export const confirmCode = (types: string, mobile: string, action: string) =>
  rl.wnet.nApiUrl('common/confirmcode/send').nPost().nParaDic({ types, mobile, action })

// ---------------------------------------------------------------- WeChat, invitation

/** Binds a phone proven with an SMS code to the WeChat open id. */
export const bindWechatByMobile = (mobile: string, valid: string, openId: string) =>
  rl.wnet.nApiUrl('store/login/bind-wechat-by-mobile').nPost().nParaDic({ mobile, valid, thirdparty: openId, thirdid: 2, types: 4 })

/** Binds the WeChat union id to the signed-in account (the settings menu). */
export const bindWechatUnion = (unionId: string) => rl.wnet.nApiUrl('app/user/bindWx').nPost().nParaDic({ unionId })

/** The inviter's card: `data.basic` (picture, name, company) and `data.section`. */
export const inviterCard = (userid: string) => rl.wnet.nApiUrl('api/common/getCSInfoByUid').nPost().nParaDic({ userid })

// ---------------------------------------------------------------- passwords and phone numbers

/** A new password for the signed-in staff account, proven with the current one. */
export const changeStaffPassword = (oldpassword: string, newpassword: string) =>
  rl.wnet.nApiUrl('api/company/staff/changepassword').nPost().nParaDic({ oldpassword, newpassword })

/** Checks the SMS code sent to the account's current number before a phone change. */
export const checkPhoneChangeCode = (mobile: string, valid: string) =>
  rl.wnet.nApiUrl('api/company/staff/check-change-mobile-valid').nPost().nParaDic({ mobile, valid })

/** Makes the number proven with an SMS code the account's number. */
export const changeStaffPhone = (mobile: string, valid: string) =>
  rl.wnet.nApiUrl('api/company/staff/changeaccount').nPost().nParaDic({ mobile, valid })

/** A new password for the phone proven with an SMS code (the second password step). */
export const setPasswordByCode = (mobile: string, valid: string, password: string) =>
  rl.wnet.nApiUrl('user/login/change-password-by-valid').nPost().nParaDic({ mobile, valid, password })

/** The paths of the phone/password page's four variants; updatePhone.ts picks one by the query `type`. */
export const UPDATE_PHONE_PATHS = {
  changePhone: 'app/user/changePhone',
  resetPassword: 'app/user/resetPassword',
  bindWechatAndSignIn: 'app/auth/bindWxAndLogin',
  firstPassword: 'app/user/changePassword',
} as const

/** "提交" of the phone/password page: the variant's path and parameters as updatePhone.ts chose them. */
export const updatePhoneSubmit = (request: { path: string; params: Params }) =>
  rl.wnet.nApiUrl(request.path).nPost().nParaDic(request.params)

/** Removes the signed-in account. */
export const removeAccount = () => rl.wnet.nApiUrl('app/user/remove').nPost()

// ---------------------------------------------------------------- the profile and the user record

export const updateNickName = (nickName: string) => rl.wnet.nApiUrl('app/user/updateNickName').nPost().nParaDic({ nickName })

export const updateRealName = (realName: string) => rl.wnet.nApiUrl('app/user/changeRealName').nPost().nParaDic({ realName })

/** `sex`: 0 male, 1 female. */
export const updateSex = (sex: number) => rl.wnet.nApiUrl('app/user/updateSex').nPost().nParaDic({ sex })

/** `birthday`: yyyy-MM-dd. */
export const updateBirthday = (birthday: string) => rl.wnet.nApiUrl('app/user/updateBirthday').nPost().nParaDic({ birthday })

/** The uploaded picture's path as the new avatar. */
export const updateAvatar = (avatar: unknown) => rl.wnet.nApiUrl('app/user/updateAvatar').nPost().nParaDic({ avatar })

// ---------------------------------------------------------------- dictionaries

/** The province / city / district tree of the form engine's region row, as `rows`. */
export const regionTree = () => rl.wnet.nApiUrl('app/dict/locationList').nGet()
