// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { preloadScript, ROUTE_LOADER, routeFiles, type BundleInfo } from './routePreload.ts'

/**
 * Builds a chunk with the fields routeFiles reads. A null facade marks a shared file that belongs
 * to no single module, so it can match neither the page list nor a page.
 */
const chunk = (
  fileName: string,
  facade: string | null,
  more: { imports?: string[]; dynamic?: string[]; css?: string[]; entry?: boolean } = {},
) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: more.entry ?? false,
  facadeModuleId: facade,
  imports: more.imports ?? [],
  dynamicImports: more.dynamic ?? [],
  viteMetadata: { importedCss: new Set(more.css ?? []) },
})

/** An entry with one shared file, the list of page files, two pages sharing a part, and a page that no route names. */
const bundle: BundleInfo = {
  'assets/index.js': chunk('assets/index.js', '/app/src/main.ts', { entry: true, imports: ['assets/vue.js'], css: ['assets/index.css'] }),
  'assets/vue.js': chunk('assets/vue.js', null),
  'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
  'assets/pages-map.js': chunk('assets/pages-map.js', '/app/src/pages-map.ts', {
    imports: ['assets/vue.js'],
    dynamic: ['assets/login.js', 'assets/mine.js', 'assets/helper.js'],
  }),
  'assets/login.js': chunk('assets/login.js', '/app/src/pages/login/login.vue', {
    imports: ['assets/vue.js', 'assets/field.js'],
    css: ['assets/login.css'],
  }),
  'assets/mine.js': chunk('assets/mine.js', '/app/src/pages-sub/mine/mine.vue', { imports: ['assets/field.js'] }),
  'assets/field.js': chunk('assets/field.js', null, { imports: ['assets/login.js'], css: ['assets/field.css'] }),
  'assets/helper.js': chunk('assets/helper.js', '/app/src/utils/helper.ts'),
}

describe('route files', () => {
  // The map holds numbers instead of names, so filesOf turns a route's numbers back into file
  // names, keeping their order.
  const map = routeFiles(bundle)
  const filesOf = (route: string) => map.routes[route]!.map((i) => map.files[i])

  it('lists the page list, the page, what it imports and their style sheets, without the first load', () => {
    // The walk goes depth first and adds a chunk's style sheets after its imports: login.js leads
    // to field.js, whose import of login.js is already seen, then field.css, and last login.css.
    // vue.js is left out because the entry imports it.
    expect(filesOf('pages/login/login')).toEqual([
      'assets/pages-map.js',
      'assets/login.js',
      'assets/field.js',
      'assets/field.css',
      'assets/login.css',
    ])
    // a file two pages import is numbered once; a cycle between files ends
    expect(filesOf('pages-sub/mine/mine')).toEqual([
      'assets/pages-map.js',
      'assets/mine.js',
      'assets/field.js',
      'assets/login.js',
      'assets/login.css',
      'assets/field.css',
    ])
    // Equal sizes mean no file got two numbers, although login.js and field.js belong to both
    // routes.
    expect(new Set(map.files).size).toBe(map.files.length)
  })

  it("adds an extra's files, and what they import, to the routes that need it", () => {
    const withControl: BundleInfo = {
      ...bundle,
      'assets/pull.js': chunk('assets/pull.js', '/app/node_modules/ui/pull/index.mjs', { imports: ['assets/ui.js', 'assets/vue.js'] }),
      'assets/pull-style.js': chunk('assets/pull-style.js', '/app/node_modules/ui/pull/style/index.mjs', {
        imports: ['assets/ui.js'],
        css: ['assets/pull.css'],
      }),
      'assets/ui.js': chunk('assets/ui.js', null, { css: ['assets/ui.css'] }),
    }
    // The pattern matches both the control and its style module, since each id contains the
    // ui/pull folder.
    const extended = routeFiles(withControl, [{ routes: ['pages/login/login'], modules: /[\\/]ui[\\/]pull[\\/]/ }])
    // ui.js and ui.css are gathered twice, once for each matching module, because every closure
    // call keeps its own seen set. The set built for the route drops the repeats and keeps the
    // first position, so they stand right after pull.js.
    expect(extended.routes['pages/login/login']!.map((i) => extended.files[i])).toEqual([
      ...filesOf('pages/login/login'),
      'assets/pull.js',
      'assets/ui.js',
      'assets/ui.css',
      'assets/pull-style.js',
      'assets/pull.css',
    ])
    expect(extended.routes['pages-sub/mine/mine']!.map((i) => extended.files[i])).toEqual(filesOf('pages-sub/mine/mine'))
  })

  it('names only page components, and nothing without the page list', () => {
    // helper.js is among the page list's dynamic imports too, but its module lies outside the
    // pages folders and gets no route.
    expect(Object.keys(map.routes).sort()).toEqual(['pages-sub/mine/mine', 'pages/login/login'])
    const { ['assets/pages-map.js']: _list, ...withoutList } = bundle
    // Without the list, routeFiles returns before it walks any file, so the result is empty rather
    // than an error.
    expect(routeFiles(withoutList)).toEqual({ files: [], routes: {} })
  })
})

describe('route preload script', () => {
  /** Runs the script at the address, with just the document parts it uses; returns the links it adds. */
  function run(hash: string): Record<string, string>[] {
    const links: Record<string, string>[] = []
    const document = { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => links.push(link) } }
    const source = preloadScript({ files: ['a.js', 'a.css', 'b.js'], routes: { 'pages/a/a': [0, 1], 'pages/b/b': [2] } }, './assets/')
    // The parameters named location and document shadow the globals, so the script text runs
    // unchanged in Node.
    new Function('location', 'document', source)({ hash }, document)
    return links
  }

  // The route is what follows the leading slashes up to the question mark, so a query doesn't
  // matter. The last two names exist on every plain object through its prototype: without the
  // own-property check the script would find a value there, call forEach on it and throw.
  it.each([
    ['#/pages/a/a', ['./assets/a.js', './assets/a.css']],
    ['#/pages/a/a?id=3&from=%2F', ['./assets/a.js', './assets/a.css']],
    ['#pages/b/b', ['./assets/b.js']],
    ['', []],
    ['#/pages/index/index', []],
    ['#/__proto__', []],
    ['#/constructor', []],
  ])('at %j preloads %j', (hash, hrefs) => {
    expect(run(hash).map((link) => link.href)).toEqual(hrefs)
  })

  it('preloads scripts as modules and style sheets as styles, both as the page load asks for them', () => {
    // An empty crossOrigin asks for an anonymous CORS request; a preload whose mode differs from
    // the later load isn't reused, and the file would be fetched twice.
    expect(run('#/pages/a/a')).toEqual([
      { rel: 'modulepreload', as: 'script', crossOrigin: '', fetchPriority: 'low', href: './assets/a.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', fetchPriority: 'low', href: './assets/a.css' },
    ])
  })
})

describe('route preload loader', () => {
  // The loader needs a character other than a slash or question mark after the leading slashes, so
  // an address with only a query still counts as the entry page.
  it.each([
    ['#/pages/login/login?x=1', true],
    ['#pages/mine/newMine', true],
    ['', false],
    ['#', false],
    ['#/', false],
    ['#/?from=share', false],
  ])('at %j loads the preload: %s', (hash, loads) => {
    const added: { src?: string }[] = []
    // Any other attribute name yields null, so the expected src also proves that the loader reads
    // data-src.
    const document = {
      currentScript: { getAttribute: (name: string) => (name === 'data-src' ? './assets/routes-x.js' : null) },
      createElement: () => ({}),
      head: { appendChild: (script: { src?: string }) => added.push(script) },
    }
    new Function('location', 'document', ROUTE_LOADER)({ hash }, document)
    expect(added).toEqual(loads ? [{ src: './assets/routes-x.js' }] : [])
  })
})
