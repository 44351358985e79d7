// Every built page is opened and checked with axe. Critical violations fail, and so do serious ones
// that the app's own markup causes (names of buttons, links and images, labels, roles) and every
// text whose colour does not stand out enough from its background.
import { existsSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '@playwright/test'
import { appConfig } from '../src/app-config'
import { firstPageOpen, resetServer } from './helpers'
import { MEMBER, storeSignIn } from './session'

const OWN_MARKUP_RULES = new Set([
  'button-name',
  'link-name',
  'image-alt',
  'input-image-alt',
  'role-img-alt',
  'svg-img-alt',
  'label',
  'select-name',
  'input-button-name',
  'aria-roles',
  'aria-allowed-role',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'aria-hidden-focus',
  'nested-interactive',
  'list',
  'listitem',
  'frame-title',
  'color-contrast',
])

const built = appConfig.routes.map((r) => r.path).filter((route) => existsSync(`src/${route}.vue`))

test.describe('accessibility of every built page', () => {
  test.beforeAll(async ({ request }) => {
    await request.post('/__test/reset')
  })

  for (const route of built) {
    test(route, async ({ page }) => {
      await resetServer(page)
      await page.goto('/?e2e=1')
      await storeSignIn(page, MEMBER)
      await page.goto('about:blank')
      await page.goto(`/?e2e=1#/${route}`)
      await firstPageOpen(page)
      await page.waitForTimeout(600)
      const results = await new AxeBuilder({ page }).include('.app-frame').analyze()
      const failing = results.violations
        .filter((v) => v.impact === 'critical' || (v.impact === 'serious' && OWN_MARKUP_RULES.has(v.id)))
        .map(
          (v) =>
            `${v.id} (${v.impact}): ${v.nodes
              .map((n) => n.target.join(' '))
              .slice(0, 3)
              .join(' | ')}`,
        )
      expect(failing, `${route}\n${failing.join('\n')}`).toEqual([])
    })
  }
})
