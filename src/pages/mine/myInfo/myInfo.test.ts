// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setUpload, type UploadRequest, type UploadResult } from '@/platform/upload'
import { setImage } from '@/platform/image'
import { UserBus } from '@/pages/UserBus'
import { fakeHttp, freshPlatform, hook, pathOf, type SentRequest, settle } from '@/wNetLib/systemlib/testSupport'
import { rlObj as rl } from '@/wNetLib/tarvolib/MyLibroot'
import lSpace from '@/components/lSpace.vue'
import type { UserInfo } from '@/types/account'
import myInfo from './myInfo.vue'
import { GetAge, addressText, sexText } from './profileText'

// These helpers are called directly, without mounting the page, so each row states one input and
// its exact text.
describe('birthday row', () => {
  // Today: 7 and 8 March 2026.
  const march7 = new Date(2026, 2, 7)
  // Date counts months from 0, so 2 is March.
  const march8 = new Date(2026, 2, 8)

  // Age is the difference in years, less one while the birthday is still ahead: 2026 - 2015 = 11,
  // so 10 on 7 March and 11 on 8 March. A future year reads 0 instead of going negative. With no
  // day given, reaching the month is enough, and text without a separator gives an empty row.
  it.each<[string, string, Date, string]>([
    ['the day before the birthday', '2015-03-08', march7, '2015年03月08日（10周岁）'],
    ['the birthday itself', '2015-03-08', march8, '2015年03月08日（11周岁）'],
    ['a later month', '2015-04-01', march8, '2015年04月01日（10周岁）'],
    ['an earlier month', '2015-02-28', march7, '2015年02月28日（11周岁）'],
    ['the current year', '2026-01-01', march8, '2026年01月01日（0周岁）'],
    ['a later year', '2030-05-05', march8, '2030年05月05日（0周岁）'],
    ['a year and month only', '2015-03', march7, '2015年03月（11周岁）'],
    ['an empty birthday', '', march8, ''],
    ['no separator', '20150308', march8, ''],
  ])('%s', (_case, birthday, today, text) => {
    // Today is passed in, so the expected ages do not change with the real date.
    expect(GetAge(birthday, today)).toBe(text)
  })

  // Sex is stored as text. Whatever is neither "0" nor "1" here, a missing value included, reads
  // "保密".
  it.each([
    ['0', '男'],
    ['1', '女'],
    ['', '保密'],
    ['2', '保密'],
    [undefined, '保密'],
  ])('sex %s reads %s', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })

  // A missing province empties the whole row, even when a city is present.
  it.each<[string, UserInfo, string]>([
    ['a default address', { shippingAddress: { province: '浙江省', city: '杭州市', district: '西湖区' } }, '浙江省 / 杭州市 / 西湖区'],
    ['an address without province', { shippingAddress: { province: '', city: '杭州市' } }, ''],
    ['no address', {}, ''],
  ])('address row with %s', (_case, info, text) => {
    expect(addressText(info)).toBe(text)
  })
})

describe('profile page', () => {
  // Requests in sending order. Opening the page sends the record request as sent[0], so a test's
  // own first request is sent[1].
  let sent: SentRequest[]
  let events: string[]
  // Uploads do not appear in sent. Each entry carries a settle function with which the test
  // decides when and how that upload ends.
  let uploads: (UploadRequest & { settle(result: UploadResult): void })[]
  let push: ReturnType<typeof vi.spyOn>

  const record: UserInfo = {
    customerId: '1',
    nickName: '小明妈妈',
    realName: '王小明',
    avatar: '/profile/avatar/1.png',
    sex: '0',
    birthday: '2018-05-20',
    shippingAddress: { province: '浙江省', city: '杭州市', district: '西湖区' },
  }

  // Mounting does not run the page's onLoad here, so it is called by hand; that call starts the
  // reload of the record.
  function open(): VueWrapper {
    const w = mount(myInfo, {
      global: {
        components: { lSpace },
        mocks: { appendUrlServer: (p: string) => (p ? `srv${p}` : ''), appendUrl: (p: string) => `img/${p}`, gSafeAreaBottom: 0 },
      },
    })
    hook(w, 'onLoad')
    return w
  }
  const paths = () => sent.map(pathOf)
  const text = (w: VueWrapper, name: string) => w.get(`[data-test="${name}"]`).text()

  beforeEach(() => {
    events = freshPlatform().events
    sent = fakeHttp().sent
    rl.wlogin.nSetToken('tok-1')
    UserBus.userInfo = { ...record }
    push = vi.spyOn(rl.wnav, 'nPush').mockResolvedValue(undefined)
    uploads = []
    setUpload((request) => {
      // The promise runs its executor at once, so settleIt is already set when it is stored on the
      // next line; the "!" tells TypeScript so.
      let settleIt!: (r: UploadResult) => void
      const result = new Promise<UploadResult>((resolve) => (settleIt = resolve))
      uploads.push({ ...request, settle: settleIt })
      return { result, abort: () => undefined }
    })
  })
  // The upload and image fakes, the token and the record live outside the component, so they are
  // cleared to keep them from reaching the next test.
  afterEach(() => {
    setUpload(null)
    setImage(null)
    rl.wlogin.nSetToken('')
    UserBus.userInfo = {}
  })

  // The reload is left unanswered: the rows come from the record already in UserBus. The age is
  // matched as digits because the page uses the real date.
  it('reloads the record on load and shows its rows', () => {
    const w = open()
    expect(paths()).toEqual(['app/user/info'])
    expect(text(w, 'nickName')).toBe('小明妈妈')
    expect(text(w, 'realName')).toBe('王小明')
    expect(text(w, 'sex')).toBe('男')
    expect(text(w, 'birthday')).toMatch(/^2018年05月20日（\d+周岁）$/)
    expect(text(w, 'address')).toBe('浙江省 / 杭州市 / 西湖区')
    expect(w.get('img[alt="头像"]').attributes('src')).toBe('srv/profile/avatar/1.png')
  })

  // Follow the indexes: sent[1] is the empty nickname, which is refused, so the popup stays and no
  // sent[2] appears. The retry is then sent[2], and its success triggers the reload as sent[3].
  it('sends the nickname as typed, even empty, and closes the popup and reloads only on success', async () => {
    const w = open()
    const rows = w.findAll('.my-info__row')
    await rows[0]!.trigger('click')
    expect(w.get('.my-info-pop__title').text()).toBe('录入昵称')
    const input = w.get('.my-info-pop__input')
    expect((input.element as HTMLInputElement).value).toBe('小明妈妈')
    expect(input.attributes('placeholder')).toBe('请输入昵称')
    await input.setValue('')
    await w.get('.my-info-pop__ok').trigger('click')
    expect(pathOf(sent[1]!)).toBe('app/user/updateNickName')
    expect(sent[1]!.params).toEqual({ nickName: '' })
    sent[1]!.respond({ code: 500, msg: '昵称不能为空' })
    await settle()
    expect(events).toContain('toast:昵称不能为空')
    expect(w.find('.my-info-pop').exists()).toBe(true)
    expect(sent).toHaveLength(2)
    await input.setValue('大明')
    await w.get('.my-info-pop__ok').trigger('click')
    sent[2]!.respond({ code: 200 })
    await settle()
    expect(w.find('.my-info-pop').exists()).toBe(false)
    expect(paths().slice(3)).toEqual(['app/user/info'])
  })

  // Closing leaves just the load request. The second opening is confirmed without typing, so the
  // popup must have been filled with the current name.
  it('edits the legal name under its own title, and the close icon sends nothing', async () => {
    const w = open()
    await w.findAll('.my-info__row')[1]!.trigger('click')
    expect(w.get('.my-info-pop__title').text()).toBe('录入真实姓名')
    await w.get('.my-info-pop__close').trigger('click')
    expect(w.find('.my-info-pop').exists()).toBe(false)
    expect(sent).toHaveLength(1)
    await w.findAll('.my-info__row')[1]!.trigger('click')
    await w.get('.my-info-pop__ok').trigger('click')
    expect(pathOf(sent[1]!)).toBe('app/user/changeRealName')
    expect(sent[1]!.params).toEqual({ realName: '王小明' })
  })

  it('sends the chosen sex as its row index and the picker keeps that row for this visit', async () => {
    const w = open()
    // The handlers are called on the component directly with the picker's event shape, so the
    // picker itself need not be operated.
    const vm = w.vm as unknown as { onSex(e: { selectedIndexes: number[] }): void; gendersindex: number }
    vm.onSex({ selectedIndexes: [1] })
    expect(pathOf(sent[1]!)).toBe('app/user/updateSex')
    expect(sent[1]!.params).toEqual({ sex: 1 })
    // Checked before the answer arrives: the picker moves to the chosen row at once, while the
    // row's text changes to "女" after the reload in sent[2] brings sex "1".
    expect(vm.gendersindex).toBe(1)
    sent[1]!.respond({ code: 200 })
    await settle()
    sent[2]!.respond({ code: 200, data: { ...record, sex: '1' } })
    await settle()
    expect(text(w, 'sex')).toBe('女')
  })

  // The update is never answered, so the record still holds 2018-05-20. The picker opening at
  // 2016-03-08 therefore comes from the choice itself.
  it('sends a chosen date as YYYY-MM-DD and reopens the picker there', () => {
    const w = open()
    const vm = w.vm as unknown as {
      onBirthday(e: { selectedValues: string[] }): void
      openDatePicker(): void
      pickerDate: string[]
    }
    vm.onBirthday({ selectedValues: ['2016', '03', '08'] })
    expect(pathOf(sent[1]!)).toBe('app/user/updateBirthday')
    expect(sent[1]!.params).toEqual({ birthday: '2016-03-08' })
    vm.openDatePicker()
    expect(vm.pickerDate).toEqual(['2016', '03', '08'])
  })

  // Three steps, each waiting for the one before: the upload, the avatar update with the filePath
  // from its answer, then the reload. The token goes into the Authorization header as it is, with
  // no prefix.
  it('uploads the cropped picture, then puts its stored path on the record and reloads', async () => {
    const w = open()
    w.findComponent({ name: 'imageCropper' }).vm.$emit('getImg', 'blob:cropped')
    await nextTick()
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ filePath: 'blob:cropped', name: 'file', headers: { Authorization: 'tok-1' } })
    uploads[0]!.settle({ ok: true, text: JSON.stringify({ code: 200, data: { filePath: '/profile/upload/avatar/1-1.jpg' } }) })
    await settle()
    expect(pathOf(sent[1]!)).toBe('app/user/updateAvatar')
    expect(sent[1]!.params).toEqual({ avatar: '/profile/upload/avatar/1-1.jpg' })
    sent[1]!.respond({ code: 200 })
    await settle()
    expect(paths().slice(2)).toEqual(['app/user/info'])
  })

  // The transfer itself succeeds (ok is true); the refusal is the code 500 inside the JSON text,
  // with its reason in info. The avatar update must not follow, so sent still holds just the load
  // request.
  it('after a refused upload shows the server’s info and sends nothing further', async () => {
    const w = open()
    w.findComponent({ name: 'imageCropper' }).vm.$emit('getImg', 'blob:cropped')
    uploads[0]!.settle({ ok: true, text: JSON.stringify({ code: 500, info: '图片不能超过2MB' }) })
    await settle()
    expect(events).toContain('toast:图片不能超过2MB')
    expect(sent).toHaveLength(1)
  })

  // Row 4 is the address row. The expected call has a route and no query, which is the plain mode.
  it('opens the address book in its plain mode', async () => {
    const w = open()
    await w.findAll('.my-info__row')[4]!.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/mine/address/address')
  })

  // A null from chooseImage stands for a cancelled choice. The flow must stop there, before
  // startCrop, the cropper or an upload.
  it('a cancelled photo choice opens no cropper and sends nothing', async () => {
    const chooseImage = vi.fn().mockResolvedValue(null)
    const startCrop = vi.fn()
    setImage({ chooseImage, startCrop, readFile: vi.fn(), release: vi.fn() })
    const w = open()
    await w.get('.my-info__avatar').trigger('click')
    await settle()
    expect(chooseImage).toHaveBeenCalledTimes(1)
    expect(startCrop).not.toHaveBeenCalled()
    expect(w.find('.image-cropper').exists()).toBe(false)
    expect(uploads).toHaveLength(0)
  })
})
