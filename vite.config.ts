import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { postcssRpx, templateRpx } from './build/rpx.ts'
import { appPolicy, REFERRER_POLICY } from './build/csp.ts'
import { postcssLocalFonts } from './build/localFonts.ts'

/** The built index.html carries the app's Content-Security-Policy and referrer policy. */
function securityMeta(): Plugin {
  let serverOrigin = ''
  return {
    name: 'lumora-security-meta',
    apply: 'build',
    configResolved(config) {
      serverOrigin = typeof config.env.VITE_SERVER_ORIGIN === 'string' ? config.env.VITE_SERVER_ORIGIN : ''
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: appPolicy(serverOrigin) }, injectTo: 'head-prepend' },
      { tag: 'meta', attrs: { name: 'referrer', content: REFERRER_POLICY }, injectTo: 'head-prepend' },
    ],
  }
}

export default defineConfig({
  base: './',
  plugins: [
    securityMeta(),
    templateRpx(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  build: {
    target: 'es2022',
    reportCompressedSize: false,
    modulePreload: {
      // Browsers that load module scripts without modulepreload still load every module; they
      // only miss the head start, so the entry carries no polyfill for them.
      polyfill: false,
      // A lazy page, and a lazy part of a page, fetches the modules it imports together with
      // itself rather than one level after another. The entry's own lazy imports keep only their
      // style sheets: listing their modules would weigh on the first load.
      resolveDependencies: (_file, deps, { hostType, hostId }) =>
        hostType === 'js' && !/(^|\/)index-[\w-]+\.js$/.test(hostId) ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
  },
})
