import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { postcssRpx, templateRpx } from './build/rpx.ts'
import { appPolicy, REFERRER_POLICY } from './build/csp.ts'
import { postcssLocalFonts } from './build/localFonts.ts'
import { routePreload } from './build/routePreload.ts'
import { precompress } from './build/precompress.ts'
import { compileHints } from './build/compileHints.ts'
import { splashFirst } from './build/splashFirst.ts'
import { appConfig } from './src/app-config.ts'

/** The built index.html carries the app's Content-Security-Policy and referrer policy. */
function securityMeta(): Plugin {
  // Filled by `configResolved`, which Vite runs before it transforms the HTML; it stays "" when
  // the variable is not set.
  let serverOrigin = ''
  return {
    name: 'lumora-security-meta',
    apply: 'build',
    // The loaded env values are available only once the configuration is resolved, so the origin
    // cannot be read when the plugin is created.
    configResolved(config) {
      serverOrigin = typeof config.env.VITE_SERVER_ORIGIN === 'string' ? config.env.VITE_SERVER_ORIGIN : ''
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: appPolicy(serverOrigin) }, injectTo: 'head-prepend' },
      { tag: 'meta', attrs: { name: 'referrer', content: REFERRER_POLICY }, injectTo: 'head-prepend' },
    ],
  }
}

/** What the chunk grouping reads of the module graph. */
type ModuleGraph = {
  getModuleInfo(id: string): { importers: readonly string[]; importedIds: readonly string[]; dynamicImporters: readonly string[] } | null
}

const VANT = /[\\/]node_modules[\\/](vant|@vant)[\\/]/
/** The component library's icon font (28 KB gzip): it stays a file of its own, loaded only by components showing icons. */
const VANT_ICON_CSS = /[\\/]icon[\\/]index\.css$/
const VANT_STYLE_STUB = /[\\/]style[\\/]index\.mjs$/
/**
 * The component library's parts that a cold start shows (the toast, the home tab's carousel and
 * count-down) and the library's shared code; the other components load together with the first
 * page that uses one of them. The pull-down control's code stays the file of its own that the page
 * host loads beside a page with pull-down refresh; its few rules of style join the start-up file,
 * which such a page loads anyway.
 */
const VANT_AT_START = new Set([
  'utils',
  'composables',
  'locale',
  'style',
  'config-provider',
  'toast',
  'popup',
  'overlay',
  'loading',
  'icon',
  'badge',
  'swipe',
  'swipe-item',
  'count-down',
])
const VANT_OWN_FILE = new Set(['pull-refresh'])
const HOME_TAB = /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/
/**
 * The frame that the app's popups share (overlay, open and close, picture addresses in styles), with
 * the popup card that most pages show and the card's late-loading sanitiser.
 */
const POPUP_FRAME =
  /[\\/]src[\\/](components[\\/]popupOverlay\.vue|utils[\\/](popupLifecycle|cssUrl|sanitizeLater)\.ts|pages[\\/]index[\\/]view[\\/](alertPView\.vue|alertCard\.ts))$/
/** The parts the membership pages show together: level card and tabs, the payment chooser, the pay bar, the levels' rules. */
const MEMBER_PARTS =
  /[\\/]src[\\/](pages[\\/]mine[\\/]member[\\/](components[\\/]|payTypeView[\\/]|memberLevels\.ts)|components[\\/]payBar\.vue)/
/** The server areas' requests (a few hundred bytes each), and the guard of the buttons that send them. */
const REQUESTS = /[\\/]src[\\/](api[\\/][\w-]+|utils[\\/]tapGuard)\.ts$/
/** A list page's paging and the table it fills. */
const PAGING = /[\\/]src[\\/]wNetLib[\\/]tarvolib[\\/](MyLibTableView|pagedList)\.ts$/
const fileOf = (id: string) => id.split('?')[0]!

/** A lazy part of the home tab (a file the tab imports when it renders), or a module only such parts import. */
function isHomePart(id: string, graph: ModuleGraph, seen = new Set<string>()): boolean {
  if (seen.has(id)) return false
  seen.add(id)
  const info = graph.getModuleInfo(fileOf(id))
  if (!info) return false
  if (info.dynamicImporters.some((importer) => HOME_TAB.test(fileOf(importer)))) return true
  return (
    info.importers.length > 0 && info.dynamicImporters.length === 0 && info.importers.every((importer) => isHomePart(importer, graph, seen))
  )
}

/**
 * The file a lazy module goes into, or null for the bundler's own split (one file for each set of
 * importers). Each of these files holds modules that load together anyway, so a cold start asks
 * for a few files instead of dozens of 1 KB ones (every request costs a round trip on a phone
 * network, six at a time). The entry's own modules never get here: the first group keeps them.
 */
function lazyChunk(id: string, graph: ModuleGraph): string | null {
  if (VANT.test(id)) {
    if (VANT_ICON_CSS.test(id)) return null
    // style stubs of components with icons bring the icon font with them: one small file for those
    if (VANT_STYLE_STUB.test(id) && graph.getModuleInfo(id)?.importedIds.some((dep) => VANT_ICON_CSS.test(dep))) return 'vant-icon'
    const part = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/]/.exec(id)?.[1]
    if (part !== undefined && VANT_OWN_FILE.has(part)) return VANT_STYLE_STUB.test(id) || id.endsWith('.css') ? 'vant' : null
    return part === undefined || VANT_AT_START.has(part) ? 'vant' : 'vant-more'
  }
  const file = fileOf(id)
  if (POPUP_FRAME.test(file)) return 'popup'
  if (isHomePart(id, graph)) return 'home'
  // (a part loaded on its own, with import(), keeps its own file)
  if (graph.getModuleInfo(file)?.dynamicImporters.length) return null
  if (MEMBER_PARTS.test(file)) return 'member'
  if (REQUESTS.test(file)) return 'requests'
  if (PAGING.test(file)) return 'paging'
  return null
}

/** A page with pull-down refresh renders inside the pull-down control (PageHost's loadPullRefresh): a start at its address fetches the control beside the page. */
const pullDownControl = {
  routes: appConfig.routes.filter((route) => route.style.enablePullDownRefresh).map((route) => route.path),
  modules: /[\\/]vant[\\/]es[\\/]pull-refresh[\\/]/,
}

export default defineConfig({
  base: './',
  plugins: [
    securityMeta(),
    routePreload([pullDownControl]),
    splashFirst(),
    compileHints(),
    precompress(),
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
    rolldownOptions: {
      output: {
        codeSplitting: {
          // a group takes only the modules it names, not what they import
          includeDependenciesRecursively: false,
          groups: [
            // Everything the entry loads stays in the entry file: without this group the bundler
            // moves the modules that a group file shares with the entry (Vue, the base library)
            // out into a dozen files of their own, all loaded at start.
            { name: 'index', tags: ['$initial'], priority: 1 },
            { name: lazyChunk, debugName: 'lazy parts' },
          ],
        },
      },
    },
    reportCompressedSize: false,
    modulePreload: {
      // Browsers that load module scripts without modulepreload still load every module; they
      // only miss the head start, so the entry carries no polyfill for them.
      polyfill: false,
      // A lazy page, and every lazy part, fetches its own file together with its style sheets
      // instead of after them, and a page fetches the files it imports with it too. The entry's
      // own lazy parts list only their own file, their style sheets and the component library's
      // start-up file (the home tab's carousel waits for it): listing all they import would weigh
      // on the first load.
      resolveDependencies: (file, deps, { hostType, hostId }) => {
        if (hostType !== 'js') return deps
        if (!/(^|\/)index-[\w-]+\.js$/.test(hostId)) return [file, ...deps]
        return [file, ...deps.filter((dep) => dep.endsWith('.css') || /(^|\/)vant-[\w-]+\.js$/.test(dep))]
      },
    },
  },
})
