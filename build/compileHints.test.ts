// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { OutputBundle, PluginContext } from 'rolldown'
import { COMPILE_HINT, compileHints } from './compileHints.ts'

/**
 * The handler reads type, code and isEntry, so these chunks carry nothing else. It rewrites code
 * in place, which lets the test check the same objects after the run.
 */
const chunk = (code: string, isEntry: boolean) => ({ type: 'chunk' as const, code, isEntry })

function run(bundle: Record<string, unknown>): void {
  // generateBundle is an object holding order and handler, so the function is taken out of it
  // first.
  const hook = compileHints().generateBundle as { handler: (this: PluginContext, o: object, b: OutputBundle, w: boolean) => void }
  hook.handler.call({} as PluginContext, {}, bundle as unknown as OutputBundle, false)
}

describe('compile hint', () => {
  it('opens the entry file, above the preload list the bundler put first, and only the entry', () => {
    const bundle = {
      'assets/index.js': chunk('const __vite__mapDeps=(i)=>i;\nimport"./a.js";', true),
      'assets/page.js': chunk('export const a=1;', false),
      'assets/index.css': { type: 'asset', source: 'a{}' },
    }
    run(bundle)
    expect(bundle['assets/index.js'].code.split('\n').slice(0, 2)).toEqual([
      '//# allFunctionsCalledOnLoad',
      'const __vite__mapDeps=(i)=>i;',
    ])
    expect(bundle['assets/page.js'].code).toBe('export const a=1;')
    expect(bundle['assets/index.css']).toEqual({ type: 'asset', source: 'a{}' })
    // a second output of the same bundle (e.g. a watch rebuild) does not stack it
    run(bundle)
    // The search starts at index 1 to pass over the hint at index 0; a second copy would begin at
    // index 29, right after the first one's newline.
    expect(bundle['assets/index.js'].code.indexOf(COMPILE_HINT, 1)).toBe(-1)
  })
})
