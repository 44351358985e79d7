// The built text files are compressed once, at build time, with brotli at its highest quality: the
// development server sends `<file>.br` to a browser that accepts brotli. Compressing each reply as
// it goes uses a quick, low quality; for the entry file that is about 65 KB on the wire instead of
// 56 KB. A browser without brotli still gets the file gzip-compressed as it is sent.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT_FILES = new Set(['.js', '.css', '.html', '.svg', '.webmanifest', '.json'])
/** Smaller files travel as they are (the server compresses nothing under this size either). */
export const MIN_BYTES = 1024

function brotli(source: Buffer): Buffer {
  return brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  })
}

/** Writes `<file>.br` beside every text file of the folder (and its folders) of at least MIN_BYTES. */
export function precompressFolder(dir: string): number {
  let written = 0
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      written += precompressFolder(path)
      continue
    }
    if (!TEXT_FILES.has(extname(name))) continue
    const source = readFileSync(path)
    if (source.length < MIN_BYTES) continue
    writeFileSync(`${path}.br`, brotli(source))
    written += 1
  }
  return written
}

/** Once the build has written every file (the route preload's among them), compresses them. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'lumora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        precompressFolder(outDir)
      },
    },
  }
}
