/*
 * Runs the loading flash on a fake clock and reads the platform's loading log, where a shown
 * indicator adds its text and a hide adds 'hide'. The cases check which timer or screen change
 * ends the flash, and that one flash gives at most one hide.
 */
import { describe, expect, it } from 'vitest'
import { createLoadingFlash } from '@/core/loading'
import { createTestApp, leave } from '../../support/fakePlatform'

describe('the loading flash of a refresh or a step', () => {
  it('shows at once and hides 1000 ms later; a second flash restarts the wait', () => {
    const app = createTestApp()
    const flash = createLoadingFlash(app, 1000)
    flash()
    app.clock.advance(600)
    flash()
    app.clock.advance(600)
    // It is now 1200 ms. The first flash alone would have hidden at 1000, so the missing 'hide'
    // shows that the second one, at 600, moved the end to 1600.
    expect(app.fake.loading).toEqual(['加载中', '加载中'])
    app.clock.advance(400)
    expect(app.fake.loading).toEqual(['加载中', '加载中', 'hide'])
  })

  it('leaving during the flash hides it with the screen; its timer cannot hide the next screen\'s indicator', () => {
    const app = createTestApp()
    const flash = createLoadingFlash(app, 1000)
    flash()
    app.clock.advance(300)
    leave(app)
    app.ui.showLoading('下一屏')
    app.clock.advance(5000)
    expect(app.fake.loading).toEqual(['加载中', 'hide', '下一屏'])
  })

  it('leaving after the flash has gone hides nothing more', () => {
    const app = createTestApp()
    createLoadingFlash(app, 1000)()
    app.clock.advance(1000)
    app.ui.showLoading('下一屏')
    leave(app)
    expect(app.fake.loading).toEqual(['加载中', 'hide', '下一屏'])
  })
})
