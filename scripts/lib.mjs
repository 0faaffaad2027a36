// Small helpers shared by the project scripts.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import process from 'node:process'

export function run(command, args, options = {}) {
  // env comes after the options spread; otherwise options.env alone would reach the child, without
  // the inherited PATH.
  const res = spawnSync(command, args, { stdio: 'inherit', ...options, env: { ...process.env, ...options.env } })
  // status is null when the command could not start or a signal ended it; both count as 1.
  return res.status ?? 1
}

export function mustRun(command, args, options = {}) {
  const status = run(command, args, options)
  if (status !== 0) {
    console.error(`\n✖ ${command} ${args.join(' ')} failed (exit ${status})`)
    process.exit(status)
  }
}

/** A fresh checkout has no node_modules: install from the lock file first. */
export function ensureNodeModules() {
  // Looks for the file npm writes inside the folder, so a bare node_modules still gets installed.
  if (fs.existsSync('node_modules/.package-lock.json'))
    return
  console.log('node_modules is missing: running npm ci …')
  mustRun('npm', ['ci', '--no-audit', '--no-fund'])
}

/**
 * Returns the child without waiting, so its exit and signals are the caller's to handle.
 */
export function startBackground(command, args, options = {}) {
  return spawn(command, args, { stdio: 'inherit', ...options, env: { ...process.env, ...options.env } })
}
