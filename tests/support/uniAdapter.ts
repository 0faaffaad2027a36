// The uni adapter as the build for one target compiles it (vitest.config's `?target=`), on a recording
// stand-in for `uni` (and `wx` on the mini program): every call is recorded and answered by `answer`.
import type { Platform } from '@/platform/port'
import { vi } from 'vitest'

export interface UniCall {
  api: string
  options: Record<string, unknown>
}

/** How the stand-in answers a call: `{ fail }` calls its fail callback, anything else its success callback. */
export type Answer = (api: string, options: Record<string, unknown>) => { fail: unknown } | unknown

const succeed: Answer = () => ({ confirm: true, statusCode: 200 })

export async function adapterFor(target: 'mp-weixin' | 'app' | 'h5', options: { query?: string, answer?: Answer, returns?: Record<string, unknown> } = {}) {
  const calls: UniCall[] = []
  const answer = options.answer ?? succeed
  const returns = options.returns ?? {}
  const record = (api: string) => (opts: Record<string, unknown> = {}) => {
    calls.push({ api, options: opts })
    if (api in returns)
      return returns[api]
    const result = answer(api, opts) as { fail?: unknown } | undefined
    if (result && typeof result === 'object' && 'fail' in result) {
      if (typeof opts.fail === 'function')
        (opts.fail as (e: unknown) => void)(result.fail)
    }
    else if (typeof opts.success === 'function') {
      (opts.success as (r: unknown) => void)(result)
    }
    return undefined
  }
  const stub = new Proxy({}, { get: (_t, api: string) => record(api) })
  vi.stubGlobal('uni', stub)
  vi.stubGlobal('wx', stub)
  const path = `../../src/platform/uni.ts?target=${target}${options.query ?? ''}`
  const { createUniPlatform } = await import(/* @vite-ignore */ path) as { createUniPlatform: () => Platform }
  return { platform: createUniPlatform(), calls }
}
