// The floor of the start-up benchmark: a bare Vue page of the app's build setup that renders a
// static list of the same size as the entry page's first screen, and nothing else.
import { createApp, h } from 'vue'

const items = ['首页', '训练', '商城', '我的']

createApp({
  render: () =>
    h('main', { style: 'min-height:100vh;background:#f3ce26;padding:20px;font-family:sans-serif' }, [
      h('h1', { style: 'margin:40px 0 5px;font-size:24px' }, 'Lumora助手'),
      h('p', { style: 'margin:0;font-size:14px' }, 'Lumora Assistant'),
      h('ul', { style: 'position:fixed;left:0;right:0;bottom:0;display:flex;margin:0;padding:0;background:#fff;list-style:none' },
        items.map((t) => h('li', { style: 'flex:1;text-align:center;padding:12px 0' }, t)),
      ),
    ]),
}).mount('#app')
