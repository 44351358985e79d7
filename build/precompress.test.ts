// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { MIN_BYTES, precompressFolder } from './precompress.ts'

/**
 * The function under test reads and writes real files, so it gets a fresh temporary folder,
 * removed with its contents after the tests.
 */
const dir = mkdtempSync(join(tmpdir(), 'lumora-precompress-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('precompressFolder', () => {
  it('writes a brotli file beside each text file of at least the minimum size, in every folder', () => {
    // 20 characters repeated 200 times make 4000 bytes, well over MIN_BYTES.
    const big = 'export const a = 1;\n'.repeat(200)
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>x</p>'.repeat(200)}`)
    writeFileSync(join(dir, 'assets', 'index-1.js'), big)
    writeFileSync(join(dir, 'assets', 'index-1.css'), 'a{color:red}'.repeat(100))
    // At 1023 bytes this is one byte short; a file of exactly 1024 would be compressed.
    writeFileSync(join(dir, 'assets', 'tiny-1.js'), 'x'.repeat(MIN_BYTES - 1))
    // Large enough to qualify, so only its extension keeps it out.
    writeFileSync(join(dir, 'assets', 'photo.png'), Buffer.alloc(4000))

    // One file in the root plus two counted by the recursive call for assets.
    expect(precompressFolder(dir)).toBe(3)
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual([
      'index-1.css',
      'index-1.css.br',
      'index-1.js',
      'index-1.js.br',
      'photo.png',
      'tiny-1.js',
    ])
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-1.js.br'))).toString()).toBe(big)
    expect(readdirSync(dir)).toContain('index.html.br')
  })
})
