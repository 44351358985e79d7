// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, push, reLaunch } from '@/platform/pageStack'
import { fakeHttp, freshPlatform, pathOf, type SentRequest, settle } from '@/wNetLib/systemlib/testSupport'
import { invitationFeatures, invitationHeading, readInvitation } from './invitation'
import registerInvitation from './register-invitation.vue'

describe('the invitation query', () => {
  // Follows each query through readInvitation. In the first row the scene decodes to iuid=25&t=2,
  // and iuid is then copied to userid, so the inviter is "25". In the fourth row "1%" is no valid
  // escape, so the scene is split undecoded and t keeps its percent sign.
  it.each([
    ['a scene of iuid 25 and t 2', { scene: 'iuid%3D25%26t%3D2' }, '25', '', '2'],
    ['userid and companyid directly', { userid: '7', companyid: '3', t: '1' }, '7', '3', '1'],
    ['cd for companyid, iuid over userid', { userid: '7', iuid: '8', cd: '4' }, '8', '4', ''],
    ['a scene with a broken escape, read as written', { scene: 'iuid=9&t=1%' }, '9', '', '1%'],
    ['no inviter', { t: '2' }, '', '', '2'],
  ])('%s', (_name, query, inviterId, companyId, variant) => {
    // toMatchObject leaves `query` out of the comparison; the next test pins that field down.
    expect(readInvitation(query)).toMatchObject({ inviterId, companyId, variant })
  })

  it('hands on the whole query, the scene’s pairs included', () => {
    expect(readInvitation({ scene: 'iuid%3D25', t: '1' }).query).toEqual({ scene: 'iuid%3D25', t: '1', iuid: '25', userid: '25' })
  })

  // The last row separates the two rules: an empty variant gets the allies' feature list, since
  // that list is the fallback, but not the "盟友体系" ending, which needs exactly "1".
  it.each([
    ['1', '加入【QuorvikCRM系统】盟友体系', '· 渠道共建，聚集力量，低成本营销；'],
    ['2', '加入【QuorvikCRM系统】', '· 客户管理，把握销售轨迹；'],
    ['', '加入【QuorvikCRM系统】', '· 渠道共建，聚集力量，低成本营销；'],
  ])('variant %j: heading and features', (variant, heading, firstFeature) => {
    expect(invitationHeading(variant)).toBe(heading)
    expect(invitationFeatures(variant)).toHaveLength(3)
    expect(invitationFeatures(variant)[0]).toBe(firstFeature)
  })
})

describe('the invitation page', () => {
  let sent: SentRequest[]
  const globals = { mocks: { gSafeAreaBottom: 0 }, stubs: { 'l-space': true } }

  beforeEach(async () => {
    freshPlatform()
    sent = fakeHttp().sent
    await reLaunch('/pages/index/index')
    await push('/pages/login/register-invitation')
  })

  // mount runs Vue's own hooks but not the platform's onLoad, so the query is handed over here by
  // calling the hook on the instance.
  function open(query: Record<string, string>) {
    const w = mount(registerInvitation, { global: globals })
    w.vm.$options.onLoad?.call(w.vm, query)
    return w
  }

  it('asks for the inviter and shows the card once the reply brings one', async () => {
    const w = open({ scene: 'iuid%3D25%26t%3D2' })
    await settle()
    expect(sent.map(pathOf)).toEqual(['api/common/getCSInfoByUid'])
    // The `t` of the scene stays on the page: the request carries the inviter's id alone.
    expect(sent[0]!.params).toEqual({ userid: '25' })
    expect(w.find('[data-test="inviter"]').exists()).toBe(false)
    sent[0]!.respond({
      code: 200,
      data: { basic: { icon_fullpath: 'http://x/a.png', nickname: '小明妈妈', company: { companyname: '训练中心' } }, section: [] },
    })
    await settle()
    expect(w.get('[data-test="inviter"]').text()).toBe('小明妈妈邀请您')
    expect(w.text()).toContain('训练中心')
    expect(w.get('h2').text()).toBe('加入【QuorvikCRM系统】')
    expect(w.text()).toContain('· 客户管理，把握销售轨迹；')
  })

  it('without an inviter sends nothing and shows only "加入", which opens the registration with the query', async () => {
    const w = open({ t: '1', companyid: '3' })
    await settle()
    expect(sent).toHaveLength(0)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['加入'])
    expect(w.find('h2').exists()).toBe(false)
    await w.get('button').trigger('click')
    await settle()
    // No scene, iuid or cd was given, so nothing was merged in and the registration gets the two
    // original pairs unchanged.
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/login/registerNew', options: { t: '1', companyid: '3' } })
  })
})
