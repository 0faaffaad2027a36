/*
 * Checks how a build's environment picks its server root: a missing root falls back to the
 * sandbox, with a warning outside the browser build, but stops a release build.
 */
import { describe, expect, it } from 'vitest'
import { SANDBOX_ROOT, serverRootOf } from '../../../build/serverRoot'

describe('the server root of a build', () => {
  it.each([
    ['the browser build without a root: the sandbox, quietly', { UNI_PLATFORM: 'h5' }, SANDBOX_ROOT, false],
    ['the App without a root: the sandbox, said loudly', { UNI_PLATFORM: 'app' }, SANDBOX_ROOT, true],
    ['the mini program without a root: the sandbox, said loudly', { UNI_PLATFORM: 'mp-weixin' }, SANDBOX_ROOT, true],
    ['a given root gains its trailing "/"', { UNI_PLATFORM: 'app', SERVER_ROOT: 'https://api.example.com' }, 'https://api.example.com/', false],
    ['a release build with an https root', { UNI_PLATFORM: 'mp-weixin', SERVER_ROOT: 'https://api.example.com/', RELEASE: '1' }, 'https://api.example.com/', false],
  ])('%s', (_n, env, root, warns) => {
    // `root` is the normalised address, with its trailing "/" added when absent; `warning` is
    // filled only when the fallback should be noticed.
    const result = serverRootOf(env)
    expect(result.root).toBe(root)
    expect(Boolean(result.warning)).toBe(warns)
    if (warns)
      expect(result.warning).toContain('SERVER_ROOT')
  })

  it.each([
    ['no root', {}],
    ['an http root', { SERVER_ROOT: 'http://api.example.com/' }],
    ['the sandbox', { SERVER_ROOT: 'http://127.0.0.1:8080/' }],
    ['an https root without a host', { SERVER_ROOT: 'https:///' }],
  ])('a release build refuses %s, saying what to set', (_n, env) => {
    expect(() => serverRootOf({ UNI_PLATFORM: 'app', RELEASE: '1', ...env })).toThrow(/RELEASE=1: .*SERVER_ROOT.*https/)
  })
})
