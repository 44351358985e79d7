// Nearly every function of the entry file runs before the first frame. V8 compiles a function when
// it is first called, on the main thread, unless the file opens with this hint: then it compiles
// them all while the file streams in, off the main thread. The hint counts only as the file's first
// line, so it is added once the bundle is complete (after the preload list the bundler puts first).
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export function compileHints(): Plugin {
  return {
    name: 'lumora-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry && !file.code.startsWith(COMPILE_HINT)) file.code = COMPILE_HINT + file.code
        }
      },
    },
  }
}
