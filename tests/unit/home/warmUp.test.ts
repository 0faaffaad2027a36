import { describe, expect, it } from 'vitest'
import { createWarmUp, WARM_AFTER_MS, WARM_SCREENS } from '@/core/warmUp'
import { createHome } from '@/pages/index/indexModel'
import { createTestApp, flush } from '../../support/fakePlatform'

function home() {
  const app = createTestApp()
  const page = createHome(app)
  void page.onLoad({})
  return { app, page }
}

describe('the next screens\' code, once home has settled', () => {
  it('is fetched after home\'s first load has landed and its deferred parts have had their time, one screen after another', async () => {
    const { app } = home()
    app.clock.advance(WARM_AFTER_MS * 2)
    await flush()
    expect(app.fake.preloads).toEqual([])
    app.http.ok('default/index', {})
    app.http.failure('default/boxList', '稍后再试')
    await flush()
    app.clock.advance(WARM_AFTER_MS - 1)
    await flush()
    expect(app.fake.preloads).toEqual([])
    app.clock.advance(1)
    await flush()
    expect(app.fake.preloads).toEqual(WARM_SCREENS)
  })

  it('waits for each screen before the next and stops when the screen that started it has closed', async () => {
    const app = createTestApp()
    const done: ((came: boolean) => void)[] = []
    app.platform.nav.preload = route => new Promise<boolean>((resolve) => {
      app.fake.preloads.push(route)
      done.push(resolve)
    })
    void createWarmUp(app, ['/pagesA/fudai', '/pagesA/lianji', '/pagesB/fuliwu']).start()
    expect(app.fake.preloads).toEqual(['/pagesA/fudai'])
    done[0](true)
    await flush()
    expect(app.fake.preloads).toEqual(['/pagesA/fudai', '/pagesA/lianji'])
    app.scope.close()
    done[1](true)
    await flush()
    expect(app.fake.preloads).toEqual(['/pagesA/fudai', '/pagesA/lianji'])
  })

  it('waits while another screen covers home and goes on from there when home shows again', async () => {
    const { app, page } = home()
    const done: ((came: boolean) => void)[] = []
    app.platform.nav.preload = route => new Promise<boolean>((resolve) => {
      app.fake.preloads.push(route)
      done.push(resolve)
    })
    // Shown before it has started: nothing is fetched early.
    void page.onShow()
    app.http.ok('default/index', {})
    app.http.ok('default/boxList', { data: [] })
    await flush()
    app.clock.advance(WARM_AFTER_MS)
    await flush()
    expect(app.fake.preloads).toEqual(WARM_SCREENS.slice(0, 1))
    page.onHide()
    done[0](true)
    await flush()
    expect(app.fake.preloads).toEqual(WARM_SCREENS.slice(0, 1))
    void page.onShow()
    void page.onShow()
    await flush()
    expect(app.fake.preloads).toEqual(WARM_SCREENS.slice(0, 2))
    done[1](true)
    await flush()
    expect(app.fake.preloads).toEqual(WARM_SCREENS.slice(0, 3))
  })

  it('stops at a screen whose code did not come', async () => {
    const app = createTestApp()
    app.platform.nav.preload = async (route) => {
      app.fake.preloads.push(route)
      return route !== '/pagesA/lianji'
    }
    await createWarmUp(app, ['/pagesA/fudai', '/pagesA/lianji', '/pagesB/fuliwu']).start()
    expect(app.fake.preloads).toEqual(['/pagesA/fudai', '/pagesA/lianji'])
  })
})
