// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { stylesAfterSplash } from './splashFirst.ts'

/**
 * The closing tags follow the arguments directly, so head and body must bring their own four-space
 * indent and final newline. The tests compare whole strings, and a missing space or newline fails
 * them.
 */
const page = (head: string, body: string) => `<html>\n  <head>\n${head}  </head>\n  <body>\n${body}  </body>\n</html>\n`

describe('style sheets after the splash screen', () => {
  it('moves every sheet out of the head to just ahead of the app element, in their order', () => {
    const html = page(
      '    <script type="module" crossorigin src="./assets/index.js"></script>\n    <link rel="stylesheet" crossorigin href="./assets/a.css">\n    <link rel="stylesheet" crossorigin href="./assets/b.css">\n',
      '    <div id="splash"><b>Lumora助手</b></div>\n    <div id="app"></div>\n',
    )
    // Each sheet is cut out with its indent and newline, then written back trimmed behind the four
    // spaces found in front of the app element.
    expect(stylesAfterSplash(html)).toBe(
      page(
        '    <script type="module" crossorigin src="./assets/index.js"></script>\n',
        '    <div id="splash"><b>Lumora助手</b></div>\n    <link rel="stylesheet" crossorigin href="./assets/a.css">\n    <link rel="stylesheet" crossorigin href="./assets/b.css">\n    <div id="app"></div>\n',
      ),
    )
  })

  it('leaves a page without sheets alone, and refuses one without the app element', () => {
    const bare = page('', '    <div id="app"></div>\n')
    // With no sheet to move, the page comes back before the app element is even looked for.
    expect(stylesAfterSplash(bare)).toBe(bare)
    expect(() => stylesAfterSplash(page('    <link rel="stylesheet" href="a.css">\n', '    <main></main>\n'))).toThrow(/app element/)
  })
})
