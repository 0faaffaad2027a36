/*
 * Covers fetching the code of further screens ahead of time. The first case goes through the home
 * page to check when the fetching starts; the other two call warmUp directly with a short list and
 * a replaced preload function, to check that it runs strictly in order and when it gives up.
 */
import { describe, expect, it } from 'vitest'
import { WARM_AFTER_MS, WARM_SCREENS, warmUp } from '@/core/warmUp'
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
    // Twice the delay passes with home's requests unanswered, so the waiting time must not be
    // counted from the moment the page loads.
    app.clock.advance(WARM_AFTER_MS * 2)
    await flush()
    expect(app.fake.preloads).toEqual([])
    app.http.ok('default/index', {})
    // A refused box list still counts as landed; warming up must not depend on the first load
    // having succeeded.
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
      // Keeps each preload's resolver, so the test decides when a screen's code has arrived.
      done.push(resolve)
    })
    void warmUp(app, ['/pagesA/fudai', '/pagesA/lianji', '/pagesB/fuliwu'])
    expect(app.fake.preloads).toEqual(['/pagesA/fudai'])
    done[0](true)
    await flush()
    expect(app.fake.preloads).toEqual(['/pagesA/fudai', '/pagesA/lianji'])
    // Closed while the second preload is under way, so the check has to happen after the wait;
    // otherwise the third screen would still be fetched.
    app.scope.close()
    done[1](true)
    await flush()
    expect(app.fake.preloads).toEqual(['/pagesA/fudai', '/pagesA/lianji'])
  })

  it('stops at a screen whose code did not come', async () => {
    const app = createTestApp()
    app.platform.nav.preload = async (route) => {
      app.fake.preloads.push(route)
      return route !== '/pagesA/lianji'
    }
    await warmUp(app, ['/pagesA/fudai', '/pagesA/lianji', '/pagesB/fuliwu'])
    expect(app.fake.preloads).toEqual(['/pagesA/fudai', '/pagesA/lianji'])
  })
})
