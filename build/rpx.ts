// rpx is 1/750 of the phone's width. Browsers have no such unit, so every length written in rpx
// becomes calc(var(--rpx) * N) at build time; --rpx is set on the app frame.
import type { Plugin as VitePlugin } from 'vite'
import type { Plugin as PostcssPlugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(text: string): string {
  return text.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}

export function postcssRpx(): PostcssPlugin {
  return {
    postcssPlugin: 'lumora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}

/** Converts rpx in the template part of single-file components (static style attributes). */
export function templateRpx(): VitePlugin {
  return {
    name: 'lumora-template-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.vue') || !code.includes('rpx')) return null
      const start = code.indexOf('<template')
      const end = code.lastIndexOf('</template>')
      if (start < 0 || end < 0) return null
      return code.slice(0, start) + rpxToCalc(code.slice(start, end)) + code.slice(end)
    },
  }
}
