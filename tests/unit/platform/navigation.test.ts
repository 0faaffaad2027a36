/*
 * Checks that the navigation calls return promises that follow the platform's own answer on three
 * build targets. Each target gets its own adapter, whose recorded calls show which platform
 * function was used and with what argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { adapterFor } from '../../support/uniAdapter'

const REFUSED = { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }

afterEach(() => {
  // Removes stubbed globals, so one target's platform does not carry over into the next case.
  vi.unstubAllGlobals()
})

describe('the navigation adapter', () => {
  it.each(['mp-weixin', 'app', 'h5'] as const)('on %s settles by the platform\'s answer: done resolves, refused rejects with why', async (target) => {
    const { platform, calls } = await adapterFor(target, { answer: (_api, o) => (o.url === '/pages/index/user' ? { fail: REFUSED } : {}) })
    await expect(platform.nav.push('/pagesA/fudai?box_id=1')).resolves.toBeUndefined()
    await expect(platform.nav.push('/pages/index/user')).rejects.toEqual(REFUSED)
    await expect(platform.nav.switchTab('/pages/index/user')).rejects.toEqual(REFUSED)
    await expect(platform.nav.back(2)).resolves.toBeUndefined()
    // hideTabBar calls are left out of the comparison. back(2) has no url, so its delta is listed
    // instead.
    expect(calls.filter(c => c.api !== 'hideTabBar').map(c => [c.api, c.options.url ?? c.options.delta])).toEqual([
      ['navigateTo', '/pagesA/fudai?box_id=1'],
      ['navigateTo', '/pages/index/user'],
      ['switchTab', '/pages/index/user'],
      ['navigateBack', 2],
    ])
  })
})
