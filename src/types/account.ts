// Account records as the server sends them. Every number arrives as its decimal text, so numeric
// members are typed as text; booleans stay booleans.

/** A delivery address of the address book. */
export interface ShippingAddress {
  addressId: string
  customerId: string
  consigneeName: string
  consigneePhone: string
  /** District id. */
  consigneeLocationId: string
  consigneeAddress: string
  province: string
  city: string
  district: string
  default: boolean
}

/**
 * The signed-in user's record, the `data` of GET "app/user/info". Every member is optional: the
 * record is empty after sign-out, so readers treat each member as possibly absent.
 */
export interface UserInfo {
  /** The user id, also stored as `uid`. */
  customerId?: string
  userId?: string
  nickName?: string
  realName?: string
  /** Server-relative picture path. */
  avatar?: string
  /** "0" male, "1" female, anything else undisclosed. */
  sex?: string
  /** yyyy-MM-dd */
  birthday?: string
  age?: string
  /** The phone number the user signs in with. */
  account?: string
  /** The bound phone number. */
  phonenumber?: string
  point?: string
  /** Membership level id; a member when above 0. */
  vipLevel?: string
  vipLevelName?: string
  expiredDate?: string
  joinDays?: string
  /** True while the fine-vision course is paused. */
  trainingFrozen?: boolean
  /** "1" while the visual-function course is paused. */
  visualDisabled?: string
  /** True once the membership has expired. */
  expired?: boolean
  /** "1" never bought a course, "2" active membership, "3" membership expired. */
  type?: string
  /** Days of membership left. */
  remainingTime?: string
  /** Not empty when WeChat is bound. */
  wechatUnionId?: string
  shippingAddress?: Partial<ShippingAddress> | null
  /** The stored user type. */
  role?: string
  [key: string]: unknown
}

/** The unread-message count; `num` is text once loaded. */
export interface UnreadMessages {
  num: string | number
}

/** A phone country code row: `value` is the code, `title` "+" followed by it. */
export interface CountryCode {
  value: string
  title: string
  [key: string]: unknown
}

/** The `data` of the sign-in, registration and WeChat sign-in replies. */
export interface SignInReply {
  /** The sign-in token, stored under `token` and sent as `Authorization` from then on. */
  token: string
  /** "1" when this call created the account. */
  newRegister?: string
  [key: string]: unknown
}
