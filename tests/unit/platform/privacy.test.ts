/*
 * Follows a privacy question from the platform to the user's answer and back. The first half
 * drives the real adapter and plays the platform's part through the listener it registered; the
 * second half uses the test app, whose fake platform raises waits that the popup state must
 * settle.
 */
import type { PrivacyRequest } from '@/platform/port'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../support/fakePlatform'
import { adapterFor } from '../../support/uniAdapter'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the privacy consent on the mini program', () => {
  it('listens for the platform\'s wait and answers it once, with the agree button\'s id', async () => {
    const { platform, calls } = await adapterFor('mp-weixin')
    const asked: PrivacyRequest[] = []
    platform.wechat.onPrivacyConsent(request => void asked.push(request))
    // What was recorded for this call is the listener itself, so it is cast to a function that the
    // test can call with its own resolve.
    const listener = calls.find(c => c.api === 'onNeedPrivacyAuthorization')?.options as unknown as (resolve: (a: unknown) => void) => void
    const resolve = vi.fn()
    listener(resolve)
    asked[0].agree()
    // A second answer to the same request must be dropped, so resolve still has one call, the
    // agreement.
    asked[0].disagree()
    expect(resolve.mock.calls).toEqual([[{ event: 'agree', buttonId: 'privacy-agree' }]])
    // A new wait makes a fresh request, asked[1], which can be answered although the first is used
    // up.
    listener(resolve)
    asked[1].disagree()
    expect(resolve).toHaveBeenLastCalledWith({ event: 'disagree' })
  })

  it.each(['app', 'h5'] as const)('%s has no such wait and listens for nothing', async (target) => {
    const { platform, calls } = await adapterFor(target)
    platform.wechat.onPrivacyConsent(() => {})
    expect(calls.map(c => c.api)).not.toContain('onNeedPrivacyAuthorization')
  })
})

describe('the consent popup', () => {
  it('shows while a personal-data call waits, and the user\'s answer goes to every call waiting', async () => {
    const app = createTestApp()
    expect(app.privacy.state.asking).toBe(false)
    const phone = app.fake.needPrivacyConsent()
    const clipboard = app.fake.needPrivacyConsent()
    expect(app.privacy.state.asking).toBe(true)
    app.privacy.agree()
    await expect(Promise.all([phone, clipboard])).resolves.toEqual(['agree', 'agree'])
    expect(app.privacy.state.asking).toBe(false)
    const avatar = app.fake.needPrivacyConsent()
    app.privacy.disagree()
    await expect(avatar).resolves.toBe('disagree')
    // An answer with nothing waiting must neither fail nor open the popup again.
    app.privacy.agree()
    await flush()
    expect(app.privacy.state.asking).toBe(false)
  })
})
