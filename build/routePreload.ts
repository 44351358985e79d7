// A page opened by its address (a shared link, a reload, a tab's address) needs its own files: they
// are named in the list of page files, which the entry loads only once it has run. A small script
// of its own, loaded beside the entry, reads the address and asks for that page's files at once,
// so they arrive with the entry instead of two round trips after it. The entry page needs none:
// a few bytes in index.html load that script only when the address names a page.
import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** What the map reads of a chunk of the bundle. */
export type ChunkInfo = {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: readonly string[]
  dynamicImports: readonly string[]
  viteMetadata?: { importedCss: ReadonlySet<string> }
}
export type BundleInfo = Record<string, ChunkInfo | { type: 'asset'; fileName: string }>

/** The module whose import() calls name every lazy page file. */
const PAGE_LIST = /[\\/]src[\\/]pages-map\.ts$/
const PAGE_FILE = /[\\/]src[\\/]((?:pages|pages-sub)[\\/].+)\.vue$/

function chunkOf(bundle: BundleInfo, fileName: string): ChunkInfo | undefined {
  const item = bundle[fileName]
  return item?.type === 'chunk' ? item : undefined
}

/** The chunk's file with all it imports statically, and their style sheets, leaving out what `skip` holds. */
function closure(bundle: BundleInfo, fileName: string, skip: ReadonlySet<string>): string[] {
  const files: string[] = []
  const seen = new Set<string>()
  const visit = (name: string) => {
    if (seen.has(name) || skip.has(name)) return
    seen.add(name)
    const chunk = chunkOf(bundle, name)
    if (!chunk) return
    files.push(name)
    for (const dep of chunk.imports) visit(dep)
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (seen.has(css) || skip.has(css)) continue
      seen.add(css)
      files.push(css)
    }
  }
  visit(fileName)
  return files
}

/** Lazily loaded modules that some pages need besides their own files (a control their host wraps them in). */
export interface RouteExtra {
  /** The routes that need them. */
  routes: readonly string[]
  /** Matches the id of each such module. */
  modules: RegExp
}

/**
 * Each lazy page's route ("pages/login/login") with the files its first open fetches: its own file,
 * what it imports and their style sheets, and the files of the extras it needs, without what the
 * entry has loaded already. The files are numbered once, and each route lists numbers.
 */
export function routeFiles(bundle: BundleInfo, extras: readonly RouteExtra[] = []): { files: string[]; routes: Record<string, number[]> } {
  const chunks = Object.values(bundle).filter((item): item is ChunkInfo => item.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)
  const list = chunks.find((chunk) => chunk.facadeModuleId !== null && PAGE_LIST.test(chunk.facadeModuleId))
  const files: string[] = []
  const routes: Record<string, number[]> = {}
  if (!entry || !list) return { files, routes }
  const atStart = new Set(closure(bundle, entry.fileName, new Set()))
  // the list of page files comes first: the entry asks for it before it can ask for the page
  const listFiles = closure(bundle, list.fileName, atStart)
  const loaded = new Set([...atStart, ...listFiles])
  // each extra's files, gathered once
  const extraSets = extras.map((extra) => ({
    routes: extra.routes,
    files: chunks
      .filter((chunk) => chunk.facadeModuleId !== null && extra.modules.test(chunk.facadeModuleId))
      .flatMap((chunk) => closure(bundle, chunk.fileName, loaded)),
  }))
  const numbers = new Map<string, number>()
  const numberOf = (file: string) => {
    let at = numbers.get(file)
    if (at === undefined) numbers.set(file, (at = files.push(file) - 1))
    return at
  }
  for (const target of list.dynamicImports) {
    const route = PAGE_FILE.exec(chunkOf(bundle, target)?.facadeModuleId ?? '')?.[1]?.replace(/\\/g, '/')
    if (route === undefined) continue
    const extraFiles = extraSets.filter((extra) => extra.routes.includes(route)).flatMap((extra) => extra.files)
    const needed = new Set([...listFiles, ...closure(bundle, target, loaded), ...extraFiles])
    routes[route] = [...needed].map(numberOf)
  }
  return { files, routes }
}

/**
 * The script: it takes the route from the address (`#/<route>?<query>`) and adds a preload link for
 * each of the route's files, with the attributes the page's own load uses, so that load finds them
 * in the cache. Style sheets are only fetched here; the page's load applies them. The links ask for
 * a low priority, so the entry and its style sheet keep the bandwidth they need.
 */
export function preloadScript(map: { files: string[]; routes: Record<string, number[]> }, assetsDir: string): string {
  return `(function(){var f=${JSON.stringify(map.files)},r=${JSON.stringify(map.routes)};
var m=/^#\\/*([^?]*)/.exec(location.hash),k=m?m[1]:"";
if(!Object.prototype.hasOwnProperty.call(r,k))return;
r[k].forEach(function(i){var n=f[i],l=document.createElement("link"),c=/\\.css$/.test(n);
l.rel=c?"preload":"modulepreload";l.as=c?"style":"script";l.crossOrigin="";l.fetchPriority="low";l.href=${JSON.stringify(assetsDir)}+n;
document.head.appendChild(l)})})();
`
}

/**
 * The one script inside index.html (the Content-Security-Policy allows it by its hash): it loads
 * the route preload, whose address it carries in `data-src`, when the address names a page.
 */
export const ROUTE_LOADER =
  '(function(){if(!/^#\\/*[^\\/?]/.test(location.hash))return;var s=document.createElement("script");' +
  's.src=document.currentScript.getAttribute("data-src");document.head.appendChild(s)})()'

/** The policy's source for the loader. */
export const ROUTE_LOADER_HASH = `'sha256-${createHash('sha256').update(ROUTE_LOADER).digest('base64')}'`

/** The build writes the script beside the other files and loads it from index.html, ahead of the entry. */
export function routePreload(extras: readonly RouteExtra[] = []): Plugin {
  let assetsDir = 'assets'
  let output: { fileName: string; source: string } | null = null
  return {
    name: 'lumora-route-preload',
    apply: 'build',
    configResolved(config) {
      assetsDir = config.build.assetsDir
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        output = null
        if (!ctx.bundle) return
        const map = routeFiles(ctx.bundle as unknown as BundleInfo, extras)
        if (Object.keys(map.routes).length === 0) return
        // the bundle's file names start with the assets folder: the script names it once
        const folder = `${assetsDir}/`
        const shared = map.files.every((file) => file.startsWith(folder))
        const files = shared ? map.files.map((file) => file.slice(folder.length)) : map.files
        const source = preloadScript({ files, routes: map.routes }, shared ? `./${folder}` : './')
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
        output = { fileName: `${folder}routes-${hash}.js`, source }
        // Ahead of the style sheet's link: an inline script after it would wait for the style sheet.
        const loader = `<script data-src="./${output.fileName}">${ROUTE_LOADER}</script>`
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        if (at < 0) throw new Error('index.html: no entry script or style sheet to put the route preload ahead of')
        return `${html.slice(0, at)}${loader}\n    ${html.slice(at)}`
      },
    },
    writeBundle(options) {
      if (output && options.dir) writeFileSync(join(options.dir, output.fileName), output.source)
    },
  }
}
