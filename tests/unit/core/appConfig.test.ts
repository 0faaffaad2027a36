/*
 * Guards settings in `src/manifest.json` that take effect only in a finished build, where a lost
 * entry would go unnoticed until then. The mini program part is run through uni-app's own merge
 * function, and the App part is read directly.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

/**
 * ES modules have no `require` of their own, and the merge function is loaded through it below.
 */
const require = createRequire(import.meta.url)
/**
 * The path is resolved from this test's own folder, so the working directory doesn't matter.
 * `JSON.parse` is strict: a comment in the manifest would throw here.
 */
const read = (file: string) => JSON.parse(fs.readFileSync(new URL(`../../../src/${file}`, import.meta.url), 'utf8'))

describe('what the builds are told', () => {
  it('the mini program declares the privacy-consent check in its app.json', () => {
    const { mergeMiniProgramAppJson } = require('@dcloudio/uni-cli-shared/dist/json/mp/pages') as { mergeMiniProgramAppJson: (app: Record<string, unknown>, platform: unknown) => void }
    const appJson: Record<string, unknown> = {}
    mergeMiniProgramAppJson(appJson, read('manifest.json')['mp-weixin'])
    expect(appJson.__usePrivacyCheck__).toBe(true)
  })
})

describe('what the App packager is told', () => {
  const distribute = read('manifest.json')['app-plus'].distribute as {
    android: { permissions: string[] }
    ios: { privacyDescription: Record<string, string> }
  }

  it('Android asks for the camera and the album, and installs on a phone without a camera', () => {
    const permissions = distribute.android.permissions.join('\n')
    expect(permissions).toContain('android.permission.CAMERA')
    expect(permissions).toContain('android.permission.READ_MEDIA_IMAGES')
    // Android 13 (API 33) replaced this permission with `READ_MEDIA_IMAGES`, hence the cap at 32.
    // The optional backslash accepts quotes that are still escaped.
    expect(permissions).toMatch(/READ_EXTERNAL_STORAGE\\?" android:maxSdkVersion=\\?"32/)
    expect(permissions).toMatch(/android\.hardware\.camera\\?" android:required=\\?"false/)
  })

  it('iOS says why it uses the camera and the album', () => {
    // The key is passed as the message, so a failure names the missing text. A blank description
    // fails too.
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])
      expect(distribute.ios.privacyDescription[key]?.trim(), key).toBeTruthy()
  })
})
