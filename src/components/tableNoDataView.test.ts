/*
 * Mounts tableNoDataView with a request status and a list, and checks the text it shows, its
 * reload event and its replaceable texts. Only status 2 depends on the list: rows hide the box, an
 * empty list shows the no-data text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import tableNoDataView from './tableNoDataView.vue'

describe('tableNoDataView', () => {
  it.each([
    [0, [], null],
    [1, [], '加载中...'],
    [1, [{ id: 1 }], '加载中...'],
    [2, [], '暂无数据'],
    [2, [{ id: 1 }], null],
    [3, [], '数据获取失败，请检查网络设置！重新获取'],
    [3, [{ id: 1 }], '数据获取失败，请检查网络设置！重新获取'],
    [7, [], ''],
  ])('status %i with %j shows %j', (requestStatus, tvlist, text) => {
    const wrapper = mount(tableNoDataView, { props: { requestStatus, tvlist } })
    const box = wrapper.find('.table-no-data')
    // No box and an empty box are different results: status 0 draws none, while the unknown status
    // 7 draws one without text.
    if (text === null) expect(box.exists()).toBe(false)
    else expect(box.text()).toBe(text)
  })

  it('the reload button emits clickReload; custom texts replace the defaults', async () => {
    const wrapper = mount(tableNoDataView, { props: { requestStatus: 3, descError: '出错了' } })
    expect(wrapper.text()).toContain('出错了')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('clickReload')).toHaveLength(1)
    await wrapper.setProps({ requestStatus: 2, descNoData: '亲，还没有订单生成哦~' })
    expect(wrapper.text()).toBe('亲，还没有订单生成哦~')
  })
})
