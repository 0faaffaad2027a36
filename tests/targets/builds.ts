// Builds the mini program and the App for the target checks (TARGETS_BUILT=1 checks the builds there).
import { spawnSync } from 'node:child_process'
import process from 'node:process'
import { APP_DIR, MP_DIR, TARGET_ROOT } from './targets'

export default function setup(): void {
  if (process.env.TARGETS_BUILT === '1')
    return
  for (const [platform, outDir] of [['mp-weixin', MP_DIR], ['app', APP_DIR]]) {
    const res = spawnSync('npx', ['uni', 'build', '-p', platform, '--outDir', outDir], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, SERVER_ROOT: TARGET_ROOT },
    })
    if (res.status !== 0)
      throw new Error(`the ${platform} build failed (exit ${res.status})`)
  }
}
