// The signed-in user's profile and address book: nickname, legal name, sex, birthday, the avatar
// (a multipart upload, then the change that puts the stored file on the record), the region tree
// and the delivery addresses. Every change applies to the account of the Authorization token; the
// `customerId` that the app puts into an address body is not read.

import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { fail, ok, okRows, type Envelope } from '../envelope.ts'
import { addressFixtures, regionTree } from '../fixtures/profile.ts'
import { avatar } from '../pictures/draw.ts'
import { route } from '../routes.ts'
import type { Account } from '../state.ts'
import { pageOf } from '../paging.ts'

export const AVATAR_PREFIX = '/profile/upload/avatar/'
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024
const TEXT_MAX = 500

const PICTURE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

/**
 * The picture type that the file's first bytes show (PNG, JPEG, GIF or WebP), or undefined for
 * anything else, whatever type the upload declared.
 */
export function pictureTypeOf(bytes: Buffer): string | undefined {
  const starts = (text: string, at = 0) => bytes.subarray(at, at + text.length).toString('latin1') === text
  if (starts('\x89PNG\r\n\x1a\n')) return 'image/png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (starts('GIF87a') || starts('GIF89a')) return 'image/gif'
  if (starts('RIFF') && starts('WEBP', 8)) return 'image/webp'
  return undefined
}

export interface StoredAddress {
  addressId: number
  customerId: number
  consigneeName: string
  consigneePhone: string
  consigneeLocationId: number
  consigneeAddress: string
  province: string
  city: string
  district: string
  default: boolean
}

interface StoredPicture {
  owner: number
  type: string
  bytes: Buffer
}

interface ProfileState {
  books: Map<number, StoredAddress[]>
  nextAddressId: number
  pictures: Map<string, StoredPicture>
  nextPicture: number
}

/** The district of the tree with that id, with its city and province names. */
export function locateDistrict(id: unknown): { id: number; province: string; city: string; district: string } | null {
  const wanted = String(id ?? '')
  if (wanted === '') return null
  for (const province of regionTree) {
    for (const city of province.cityList) {
      const district = city.districtList.find((entry) => String(entry.id) === wanted)
      if (district) return { id: district.id, province: province.name, city: city.name, district: district.name }
    }
  }
  return null
}

function profileState(app: FastifyInstance): ProfileState {
  return app.dev.state.slice<ProfileState>('profile', () => ({
    books: new Map(),
    nextAddressId: 1001,
    pictures: new Map(),
    nextPicture: 1,
  }))
}

/** The account's address book (its seed addresses on first use); other areas read it, e.g. for orders. */
export function bookOf(app: FastifyInstance, account: Account): StoredAddress[] {
  const state = profileState(app)
  let book = state.books.get(account.customerId)
  if (!book) {
    book = (addressFixtures[account.customerId] ?? []).map((fixture) => {
      const place = locateDistrict(fixture.consigneeLocationId)!
      return {
        addressId: state.nextAddressId++,
        customerId: account.customerId,
        ...fixture,
        province: place.province,
        city: place.city,
        district: place.district,
      }
    })
    state.books.set(account.customerId, book)
  }
  return book
}

/** The account's shipping region follows its default address. */
function syncShippingAddress(account: Account, book: StoredAddress[]): void {
  const chosen = book.find((address) => address.default)
  account.shippingAddress = chosen ? { ...chosen } : { province: '', city: '', district: '' }
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1'
}

/** The address fields of a save body, checked; an envelope for the first one that is wrong. */
function addressFields(params: Record<string, unknown>): Envelope | Omit<StoredAddress, 'addressId' | 'customerId'> {
  const consigneeName = trimmedText(params.consigneeName)
  const consigneePhone = trimmedText(params.consigneePhone)
  const consigneeAddress = trimmedText(params.consigneeAddress)
  if (!consigneeName || consigneeName.length > 50) return fail(500, '请填写收货人')
  if (!consigneePhone || consigneePhone.length > 20) return fail(500, '请填写手机号')
  const place = locateDistrict(params.consigneeLocationId)
  if (!place) return fail(500, '请选择省市区')
  if (!consigneeAddress || consigneeAddress.length > 200) return fail(500, '请填写详细地址')
  return {
    consigneeName,
    consigneePhone,
    consigneeLocationId: place.id,
    consigneeAddress,
    province: place.province,
    city: place.city,
    district: place.district,
    default: flag(params.default),
  }
}

function isEnvelope(value: object): value is Envelope {
  return 'code' in value
}

/** Saves the address; a new default takes the mark from every other address. */
function store(account: Account, book: StoredAddress[], address: StoredAddress): void {
  const at = book.findIndex((entry) => entry.addressId === address.addressId)
  if (at >= 0) book[at] = address
  else book.push(address)
  if (address.default) {
    for (const entry of book) if (entry !== address) entry.default = false
  }
  syncShippingAddress(account, book)
}

/** A birthday "YYYY-MM-DD" that names a real day not after `now`. */
export function validBirthday(text: unknown, now: number): boolean {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const [y, m, d] = text.split('-').map(Number) as [number, number, number]
  const day = new Date(y, m - 1, d)
  if (day.getFullYear() !== y || day.getMonth() !== m - 1 || day.getDate() !== d) return false
  return y >= 1900 && day.getTime() <= now
}

function ageOn(birthday: string, now: number): number {
  const [y, m, d] = birthday.split('-').map(Number) as [number, number, number]
  const today = new Date(now)
  let age = today.getFullYear() - y
  if (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)) age -= 1
  return Math.max(0, age)
}

/** A refused upload: the app shows `info`. */
function uploadRefused(text: string): Envelope {
  return { code: 500, msg: text, info: text }
}

export function registerProfileRoutes(app: FastifyInstance): void {
  route(app, 'POST', 'app/user/updateNickName', { auth: true }, (ctx) => {
    const nickName = typeof ctx.params.nickName === 'string' ? ctx.params.nickName : ''
    if (nickName.trim() === '') return fail(500, '昵称不能为空')
    if (nickName.length > TEXT_MAX) return fail(500, '昵称过长')
    ctx.user.nickName = nickName
    return ok()
  })

  route(app, 'POST', 'app/user/changeRealName', { auth: true }, (ctx) => {
    const realName = typeof ctx.params.realName === 'string' ? ctx.params.realName : ''
    if (realName.length > TEXT_MAX) return fail(500, '姓名过长')
    ctx.user.realName = realName
    return ok()
  })

  route(app, 'POST', 'app/user/updateSex', { auth: true }, (ctx) => {
    const sex = String(ctx.params.sex ?? '')
    if (sex !== '0' && sex !== '1') return fail(500, '性别取值错误')
    ctx.user.sex = sex
    return ok()
  })

  route(app, 'POST', 'app/user/updateBirthday', { auth: true }, (ctx) => {
    const birthday = ctx.params.birthday
    if (!validBirthday(birthday, ctx.now)) return fail(500, '生日格式错误')
    ctx.user.birthday = birthday as string
    ctx.user.age = ageOn(birthday as string, ctx.now)
    return ok()
  })

  // The upload carries only Authorization (no Sign): multipart, the picture under the field "file".
  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 4, parts: 5 } })
    route(scope, 'POST', 'app/user/uploadAvatar', { auth: true, sign: false }, async (ctx) => {
      if (!ctx.req.isMultipart()) return uploadRefused('请选择要上传的图片')
      let bytes: Buffer
      let type: string
      try {
        const part = await ctx.req.file()
        if (!part || part.fieldname !== 'file') return uploadRefused('请选择要上传的图片')
        type = part.mimetype
        bytes = await part.toBuffer()
      } catch {
        return uploadRefused('图片不能超过2MB')
      }
      if (!PICTURE_TYPES[type]) return uploadRefused('只能上传图片')
      if (bytes.length === 0) return uploadRefused('图片内容为空')
      // The content decides: a file that only claims to be a picture is refused, and a picture is
      // kept (and served) as the type its bytes show.
      const shown = pictureTypeOf(bytes)
      if (!shown) return uploadRefused('只能上传图片')
      const state = profileState(app)
      const filePath = `${AVATAR_PREFIX}${ctx.user.customerId}-${state.nextPicture++}.${PICTURE_TYPES[shown]}`
      state.pictures.set(filePath, { owner: ctx.user.customerId, type: shown, bytes })
      return ok({ filePath })
    })
  })

  // Only a picture this account uploaded can become its avatar.
  route(app, 'POST', 'app/user/updateAvatar', { auth: true }, (ctx) => {
    const avatar = ctx.params.avatar
    const picture = typeof avatar === 'string' ? profileState(app).pictures.get(avatar) : undefined
    if (!picture || picture.owner !== ctx.user.customerId) return fail(500, '头像文件不存在')
    ctx.user.avatar = avatar as string
    return ok()
  })

  app.get(`${AVATAR_PREFIX}:file`, async (req, reply) => {
    const name = (req.params as { file: string }).file
    const picture = profileState(app).pictures.get(`${AVATAR_PREFIX}${name}`)
    if (!picture) {
      return reply.type('image/svg+xml; charset=utf-8').send(avatar(name))
    }
    // Served as the type its bytes showed, and never sniffed as anything else.
    return reply.type(picture.type).header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').send(picture.bytes)
  })

  route(app, 'GET', 'app/dict/locationList', {}, () => okRows(structuredClone([...regionTree]), regionTree.length))

  // The list is the reply's `data` itself.
  route(app, 'GET', 'app/user/addressList', { auth: true }, (ctx) => {
    const book = bookOf(app, ctx.user)
    return ok(pageOf(book, ctx.params).map((address) => ({ ...address })))
  })

  route(app, 'POST', 'app/user/addShippingAddress', { auth: true }, (ctx) => {
    const fields = addressFields(ctx.params)
    if (isEnvelope(fields)) return fields
    const book = bookOf(app, ctx.user)
    const address: StoredAddress = {
      addressId: profileState(app).nextAddressId++,
      customerId: ctx.user.customerId,
      ...fields,
    }
    store(ctx.user, book, address)
    return ok()
  })

  route(app, 'POST', 'app/user/updateShippingAddress', { auth: true }, (ctx) => {
    const book = bookOf(app, ctx.user)
    const current = book.find((address) => String(address.addressId) === String(ctx.params.addressId ?? ''))
    if (!current) return fail(500, '地址不存在')
    const fields = addressFields(ctx.params)
    if (isEnvelope(fields)) return fields
    store(ctx.user, book, { ...current, ...fields })
    return ok()
  })
}
