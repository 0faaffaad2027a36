import fs from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

const require = createRequire(import.meta.url)
const read = (file: string) => JSON.parse(fs.readFileSync(new URL(`../../../src/${file}`, import.meta.url), 'utf8'))

describe('what the builds are told', () => {
  it('the mini program declares the privacy-consent check in its app.json', () => {
    const { mergeMiniProgramAppJson } = require('@dcloudio/uni-cli-shared/dist/json/mp/pages') as { mergeMiniProgramAppJson: (app: Record<string, unknown>, platform: unknown) => void }
    const appJson: Record<string, unknown> = {}
    mergeMiniProgramAppJson(appJson, read('manifest.json')['mp-weixin'])
    expect(appJson.__usePrivacyCheck__).toBe(true)
  })
})
