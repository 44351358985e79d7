/*
 * Holds the package settings against the web manifest, package.json and the app's own config, so
 * that a value changed in one of them alone fails here. The JSON files are read from disk relative
 * to this folder, while the settings and the config are imported. The icon checks open the picture
 * files themselves. The last check walks the whole settings object and looks at how its build
 * settings are written.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/app-config'
import { settings } from '@/settings'
import { packageSettings, type BuildSetting } from './packageSettings'

const root = join(__dirname, '..', '..')
const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8')) as {
  name: string
  short_name: string
  start_url: string
  scope: string
  display: string
  orientation: string
  theme_color: string
  background_color: string
  icons: { src: string; sizes: string; type: string; purpose: string }[]
}

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell PNG. The first chunk's length
  // and type take 8 more, so the width is at byte 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync(file)
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

/**
 * Collects into one shared list through the recursion, arrays included. An object with an `env`
 * key counts as a setting and is not searched further.
 */
function buildSettings(value: unknown, found: BuildSetting[] = []): BuildSetting[] {
  if (typeof value !== 'object' || value === null) return found
  if ('env' in value) found.push(value as BuildSetting)
  else for (const v of Object.values(value)) buildSettings(v, found)
  return found
}

describe('the installed web app and the phone package say the same', () => {
  it('names, version, colours, orientation and start page', () => {
    const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version
    expect(packageSettings.version.name).toBe(version)
    // The `g` flag removes both dots: '1.3.4' becomes '134' and then 134.
    expect(packageSettings.version.code).toBe(Number(version.replace(/\./g, '')))
    expect([manifest.name, manifest.short_name, packageSettings.displayName]).toEqual(Array(3).fill(appConfig.appName))
    expect(manifest.background_color).toBe(appConfig.window.backgroundColor)
    expect(manifest.theme_color).toBe(packageSettings.statusBar.background)
    expect(manifest.orientation).toBe(packageSettings.orientation.app)
    expect(manifest.display).toBe('standalone')
    // the start address has no page in its hash: the app opens at its entry page
    const start = new URL(manifest.start_url, 'https://app.example/app/manifest.webmanifest')
    expect([start.href, new URL(manifest.scope, start).href]).toEqual(['https://app.example/app/', 'https://app.example/app/'])
    expect(start.hash).toBe('')
    expect(settings.webviewUserAgentWord).toBe(packageSettings.webview.userAgentWord)
  })

  it('lists icons that exist at the sizes it gives, a maskable one among them', () => {
    for (const icon of manifest.icons) {
      const file = join(root, 'public', icon.src)
      // The size is compared as one string such as 192x192, so a PNG entry that lists several
      // sizes would fail.
      if (icon.type === 'image/png') expect(pngSize(file), icon.src).toBe(icon.sizes)
      else expect(readFileSync(file, 'utf8')).toContain('<svg')
    }
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true)
    expect(pngSize(join(root, 'public', 'icons', 'apple-touch-icon-180.png'))).toBe('180x180')
  })

  it('holds no provider key or secret itself, only the names the release build fills in', () => {
    const named = buildSettings(packageSettings)
    // Makes sure the walk found something; with an empty list the loop below would pass without
    // checking anything.
    expect(named.map((s) => s.env)).toEqual(expect.arrayContaining(['LUMORA_WECHAT_APP_SECRET', 'LUMORA_ANDROID_KEY_PASSWORD']))
    // The exact key list means that a literal value written beside `env` fails the test.
    for (const s of named) expect(Object.keys(s).sort()).toEqual(s.secret ? ['env', 'secret'] : ['env'])
    const secrets = named.filter((s) => s.secret).map((s) => s.env)
    // The full list is compared, so a secret added to the settings has to be added here too, in
    // sorted order.
    expect(secrets.sort()).toEqual([
      'LUMORA_ANDROID_KEYSTORE',
      'LUMORA_ANDROID_KEY_ALIAS',
      'LUMORA_ANDROID_KEY_PASSWORD',
      'LUMORA_WECHAT_APP_SECRET',
    ])
  })
})
