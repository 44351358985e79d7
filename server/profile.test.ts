// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AVATAR_MAX_BYTES } from './areas/profile.ts'
import { GUEST, login, MEMBER, signedCalls, testServer } from './test-helpers.ts'

/**
 * All the tests here share this one server, yet they count on the starting records: a test that
 * adds a third address is followed by others that expect two again. State therefore has to be put
 * back between tests.
 */
const app = testServer()
const { get, post, user } = signedCalls(app)

/**
 * The upload tests compare the served bytes with this buffer, and one case declares it as a JPEG
 * to see which type wins.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Builds the form body by hand, because `inject` is given the raw payload here. The same boundary
 * has to appear in the head, the tail and the returned content type, or the parser finds no part.
 * The pieces are joined as buffers, since passing picture bytes through a string would alter them.
 */
function multipart(field: string, bytes: Buffer, type: string): { payload: Buffer; contentType: string } {
  const boundary = '----lumora-test-boundary'
  // The file name is `a.jpg` whatever the type, so a stored path ending in `.png` can't have taken
  // its extension from it. The empty line after Content-Type ends the part's headers.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.jpg"\r\nContent-Type: ${type}\r\n\r\n`,
  )
  // The leading CRLF belongs to the delimiter and not to the file, so the received bytes still
  // equal the ones sent. The two closing dashes mark the end of the form.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, bytes, tail]), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Goes through `inject` directly instead of `signedCalls`, so the request carries Authorization
 * but no Sign. Each option left out falls back to a valid PNG upload, which lets a case change
 * just the part it is about. The result is the parsed envelope; the HTTP status is not looked at.
 */
async function upload(token: string, options: { field?: string; bytes?: Buffer; type?: string } = {}) {
  const { payload, contentType } = multipart(options.field ?? 'file', options.bytes ?? PNG, options.type ?? 'image/png')
  const res = await app.inject({
    method: 'POST',
    url: '/app/user/uploadAvatar',
    headers: { Authorization: token, 'Content-Type': contentType },
    payload,
  })
  return res.json()
}

describe('profile fields', () => {
  it('changes nickname, legal name, sex and birthday of the token’s account only', async () => {
    const member = await login(app, MEMBER)
    const guest = await login(app, GUEST)
    for (const [path, params] of [
      ['app/user/updateNickName', { nickName: '新昵称' }],
      ['app/user/changeRealName', { realName: '王大明' }],
      ['app/user/updateSex', { sex: 1 }],
      ['app/user/updateBirthday', { birthday: '2016-03-08' }],
    ] as const) {
      expect((await post(member, path, params)).code).toBe(200)
    }
    // Sex is sent as the number 1 and comes back as the text '1'.
    expect(await user(member)).toMatchObject({ nickName: '新昵称', realName: '王大明', sex: '1', birthday: '2016-03-08' })
    // The guest never sent anything, so the old nickname and empty birthday show that the member's
    // changes stayed with the member.
    expect(await user(guest)).toMatchObject({ nickName: '访客用户', sex: '1', birthday: '' })
  })

  // Two spaces count as an empty nickname. 2016-02-30 has the right shape but no such day exists
  // (February 2016 ends on the 29th), so a check of the digits' pattern alone would let it
  // through.
  it.each([
    ['an empty nickname', 'app/user/updateNickName', { nickName: '  ' }],
    ['a sex other than 0 and 1', 'app/user/updateSex', { sex: 2 }],
    ['a birthday that is no date', 'app/user/updateBirthday', { birthday: '2016-02-30' }],
    ['a birthday in the future', 'app/user/updateBirthday', { birthday: '2999-01-01' }],
  ])('refuses %s with a message and keeps the record', async (_case, path, params) => {
    const member = await login(app, MEMBER)
    const before = await user(member)
    const res = await post(member, path, params)
    expect(res.code).not.toBe(200)
    expect(res.msg).toBeTruthy()
    // Comparing the whole record also catches a refused request that changed some other field.
    expect(await user(member)).toEqual(before)
  })

  // Unlike the nickname, an empty legal name is a valid value, so the two must not share one "not
  // empty" rule.
  it('lets the legal name be emptied', async () => {
    const member = await login(app, MEMBER)
    expect((await post(member, 'app/user/changeRealName', { realName: '' })).code).toBe(200)
    expect((await user(member)).realName).toBe('')
  })

  it('asks for a sign-in without a token', async () => {
    // `route` checks Sign before the account, so 401 rather than 4003 means the signature passed
    // and the missing token was the reason.
    expect((await post('', 'app/user/updateNickName', { nickName: 'x' })).code).toBe(401)
  })
})

describe('avatar upload', () => {
  it('stores the picture without Sign, serves it and lets the uploader make it the avatar', async () => {
    const member = await login(app, MEMBER)
    const res = await upload(member)
    expect(res.code).toBe(200)
    const filePath = res.data.filePath as string
    // The digit before the dash is the member's account id, the same 1 that the address book
    // returns as `customerId`.
    expect(filePath).toMatch(/^\/profile\/upload\/avatar\/1-\d+\.png$/)
    // The picture is fetched without a token or Sign, as an image element would do it.
    const picture = await app.inject({ method: 'GET', url: filePath })
    expect(picture.headers['content-type']).toBe('image/png')
    // This header keeps a browser from guessing another type from the content of an uploaded file.
    expect(picture.headers['x-content-type-options']).toBe('nosniff')
    // Uses `rawPayload` because decoding binary data as text would change it.
    expect(picture.rawPayload.equals(PNG)).toBe(true)
    // Setting the avatar is a second, signed call that names the path returned by the upload.
    expect((await post(member, 'app/user/updateAvatar', { avatar: filePath })).code).toBe(200)
    expect((await user(member)).avatar).toBe(filePath)
  })

  it('does not let another account take an uploaded picture, nor a path it never uploaded', async () => {
    const member = await login(app, MEMBER)
    const guest = await login(app, GUEST)
    const filePath = (await upload(member)).data.filePath
    // The path exists and its uploader could use it, so the refusal depends on who uploaded it.
    expect((await post(guest, 'app/user/updateAvatar', { avatar: filePath })).code).not.toBe(200)
    expect((await post(guest, 'app/user/updateAvatar', { avatar: '/profile/avatar/1.png' })).code).not.toBe(200)
    // After both refusals the guest still has the avatar it started with.
    expect((await user(guest)).avatar).toBe('/profile/avatar/2.png')
  })

  // Each row overrides some of the `upload` defaults. The `text/plain` row still sends the valid
  // PNG bytes, so the declared type has to be a picture type too; the HTML and SVG rows show that
  // a picture type alone is not enough.
  it.each<[string, { token?: string; field?: string; bytes?: Buffer; type?: string }, number]>([
    ['no token', { token: '' }, 401],
    ['another field name', { field: 'image' }, 500],
    ['a file that is no picture', { type: 'text/plain' }, 500],
    ['a picture over the size limit', { bytes: Buffer.alloc(AVATAR_MAX_BYTES + 10, 1), type: 'image/jpeg' }, 500],
    ['an HTML page declared as a PNG', { bytes: Buffer.from('<html><script>alert(1)</script></html>'), type: 'image/png' }, 500],
    ['an SVG declared as a JPEG', { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), type: 'image/jpeg' }, 500],
    ['bytes that only begin like a PNG', { bytes: Buffer.from('\x89PNG'), type: 'image/png' }, 500],
  ])('refuses %s and says why in `info`', async (_case, options, code) => {
    // `??` keeps the empty token of the first row; with `||` that row would log in and no longer
    // test a missing token.
    const token = options.token ?? (await login(app, MEMBER))
    const res = await upload(token, options)
    expect(res.code).toBe(code)
    // Upload refusals are explained in `info`, while the other calls in these tests use `msg`. The
    // 401 row is left out of this check.
    if (code !== 401) expect(res.info).toBeTruthy()
  })
})

describe('avatar content', () => {
  // A minimal WebP start: the RIFF tag, a little-endian size of 8, then the 8 bytes `WEBPVP8 `
  // which that size counts.
  const RIFF_WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([8, 0, 0, 0]), Buffer.from('WEBPVP8 ')])
  // The columns are the case, the bytes, the declared type and the type expected when served. The
  // last row is the one where they differ: PNG bytes declared as JPEG are kept and served as PNG.
  it.each<[string, Buffer, string, string]>([
    ['a PNG', PNG, 'image/png', 'image/png'],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'image/jpeg', 'image/jpeg'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif', 'image/gif'],
    ['a WebP', RIFF_WEBP, 'image/webp', 'image/webp'],
    ['a PNG declared as a JPEG', PNG, 'image/jpeg', 'image/png'],
  ])('keeps %s as the type its bytes show', async (_case, bytes, declared, served) => {
    const res = await upload(await login(app, MEMBER), { bytes, type: declared })
    expect(res.code).toBe(200)
    // `slice(6)` cuts off `image/`, so `image/webp` gives `webp`. JPEG is handled apart because
    // its extension is `jpg`, not `jpeg`.
    expect(res.data.filePath).toMatch(new RegExp(`\\.${served === 'image/jpeg' ? 'jpg' : served.slice(6)}$`))
    const picture = await app.inject({ method: 'GET', url: res.data.filePath })
    expect(picture.headers['content-type']).toBe(served)
  })
})

describe('region tree', () => {
  it('lists provinces with their cities and districts at the top level', async () => {
    // The empty token shows that the region list needs no account.
    const res = await get('', 'app/dict/locationList')
    expect(res.code).toBe(200)
    expect(res.rows.map((p: { name: string }) => p.name)).toContain('浙江省')
    const zhejiang = res.rows.find((p: { name: string }) => p.name === '浙江省')
    expect(zhejiang.cityList[0]).toMatchObject({ name: '杭州市' })
    expect(zhejiang.cityList[0].districtList.map((d: { name: string }) => d.name)).toContain('西湖区')
  })
})

describe('address book', () => {
  // The shared valid address. It names customer 2 although the member who posts it is account 1,
  // and its location id stands for the district that later checks expect as 广东省, 深圳市, 南山区.
  const body = {
    default: false,
    consigneeName: '张三',
    consigneePhone: '13911112222',
    consigneeLocationId: '440305',
    consigneeAddress: '科技园 1 号',
    customerId: '2',
  }

  it('sends the list as `data`, each address with its region names', async () => {
    const member = await login(app, MEMBER)
    const res = await get(member, 'app/user/addressList', { pageNum: 1, pageSize: 20 })
    expect(res.code).toBe(200)
    // The member starts with two addresses, the first being the default. The later tests build on
    // that count and order.
    expect(res.data).toHaveLength(2)
    expect(res.data[0]).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区', default: true })
    expect(res.data[1].default).toBe(false)
  })

  it('adds to the token’s account whatever customerId the body names', async () => {
    const member = await login(app, MEMBER)
    const guest = await login(app, GUEST)
    expect((await post(member, 'app/user/addShippingAddress', body)).code).toBe(200)
    const list = (await get(member, 'app/user/addressList')).data
    expect(list).toHaveLength(3)
    // A new address goes to the end of the list. Its region names are looked up from the location
    // id, and `customerId` is the token's account, not the '2' that was sent.
    expect(list[2]).toMatchObject({ consigneeName: '张三', province: '广东省', city: '深圳市', district: '南山区', customerId: 1 })
    expect((await get(guest, 'app/user/addressList')).data).toEqual([])
  })

  it('moves the default mark and the account’s shipping region to a new default', async () => {
    const member = await login(app, MEMBER)
    await post(member, 'app/user/addShippingAddress', { ...body, default: true })
    const list = (await get(member, 'app/user/addressList')).data
    // The list started as true, false; the new default takes the mark away from the first, so one
    // address holds it.
    expect(list.map((a: { default: boolean }) => a.default)).toEqual([false, false, true])
    expect((await user(member)).shippingAddress).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区' })
  })

  it('updates only an address of the same account', async () => {
    const member = await login(app, MEMBER)
    const guest = await login(app, GUEST)
    const [first] = (await get(member, 'app/user/addressList')).data
    const change = { ...body, addressId: first.addressId, default: true, consigneeAddress: '文三路 100 号' }
    // The guest sends exactly the body that succeeds for the member next, so the refusal can only
    // come from the account and not from the data.
    expect((await post(guest, 'app/user/updateShippingAddress', change)).code).not.toBe(200)
    expect((await post(member, 'app/user/updateShippingAddress', change)).code).toBe(200)
    // The changed address keeps its id and its first place, which shows an update in place rather
    // than a new entry.
    const [after] = (await get(member, 'app/user/addressList')).data
    expect(after).toMatchObject({ addressId: first.addressId, consigneeAddress: '文三路 100 号', district: '南山区' })
  })

  it('clears the shipping region when the default address loses its mark', async () => {
    const member = await login(app, MEMBER)
    const [first] = (await get(member, 'app/user/addressList')).data
    await post(member, 'app/user/updateShippingAddress', { ...first, default: false })
    // The region is emptied to '' and does not move to the remaining address, which was never
    // marked as default.
    expect((await user(member)).shippingAddress).toMatchObject({ province: '', city: '', district: '' })
  })

  // A location id must lead to a district: a city that has none is refused just like an unknown
  // id. A street of one space counts as empty.
  it.each([
    ['no receiver', { consigneeName: '' }],
    ['no phone', { consigneePhone: '' }],
    ['a city without districts', { consigneeLocationId: '441900' }],
    ['an unknown district', { consigneeLocationId: '999999' }],
    ['no street', { consigneeAddress: ' ' }],
  ])('refuses an address with %s', async (_case, change) => {
    const member = await login(app, MEMBER)
    // `change` is spread last so that it replaces one field of the valid body.
    const res = await post(member, 'app/user/addShippingAddress', { ...body, ...change })
    expect(res.code).not.toBe(200)
    expect(res.msg).toBeTruthy()
    expect((await get(member, 'app/user/addressList')).data).toHaveLength(2)
  })
})
