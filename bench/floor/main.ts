// The floor of the start-up benchmark: a bare Vue page of the app's build setup that renders a
// static list of the same size as the entry page's first screen, and nothing else: the user
// header (background, avatar, two links with icons, two buttons), the function box (three links
// with icons and two lines), three section headings each with "查看更多", and the tab bar (four
// items with icons).
import { createApp, h } from 'vue'

const tabs = ['首页', '训练', '商城', '我的']
const links = ['专业老师咨询', '视力标准查询', '查看指导视频']
const sections = ['商城', '超值拼团', '积分商城']

function icon(size: number) {
  return h('svg', { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': 'true' }, [
    h('circle', { cx: 12, cy: 12, r: 10, fill: '#f3ce26' }),
  ])
}

const box = 'display:flex;align-items:center;gap:8px;padding:10px;border-radius:10px;background:#fff'

createApp({
  render: () =>
    h('main', { style: 'min-height:100vh;background:#f8f8f8;font-family:sans-serif' }, [
      h('section', { style: 'position:relative;height:210px;padding:15px' }, [
        h('svg', { style: 'position:absolute;inset:0;width:100%;height:190px', viewBox: '0 0 750 384', 'aria-hidden': 'true' }, [
          h('path', { d: 'M0 0H750V344Q375 414 0 344Z', fill: '#f3ce26' }),
        ]),
        h('div', { style: 'position:relative;display:flex;gap:12px;align-items:center' }, [
          icon(76),
          h('div', [
            h('button', { type: 'button' }, '点击登录'),
            h('button', { type: 'button' }, '开通课程'),
            h('div', [h('span', [icon(18), '会员特权']), h('span', [icon(18), '辅导老师'])]),
          ]),
        ]),
      ]),
      h('div', { style: 'height:110px;margin:15px' }),
      h('div', { style: 'display:flex;gap:10px;margin:15px' }, [
        h('button', { type: 'button', style: `${box};flex-direction:column;width:165px` }, [
          h('span', { style: 'width:118px;height:118px' }),
          h('span', '进入今日训练'),
          h('span', '您正在使用会员'),
        ]),
        h(
          'div',
          { style: 'display:flex;flex:1;flex-direction:column;gap:10px' },
          links.map((t) => h('button', { type: 'button', style: box }, [icon(32), t])),
        ),
      ]),
      ...sections.map((t) =>
        h('section', { style: 'display:flex;justify-content:space-between;margin:20px 15px' }, [
          h('h2', { style: 'margin:0;font-size:18px' }, t),
          h('button', { type: 'button' }, '查看更多'),
        ]),
      ),
      h(
        'ul',
        { style: 'position:fixed;left:0;right:0;bottom:0;display:flex;margin:0;padding:0;background:#fff;list-style:none' },
        tabs.map((t) => h('li', { style: 'flex:1;text-align:center;padding:8px 0' }, [icon(24), h('div', t)])),
      ),
    ]),
}).mount('#app')
