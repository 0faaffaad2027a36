/*
 * Runs the browser specs in a phone-sized touch Chromium against a sandbox server that Playwright
 * starts itself. One port feeds both the server's PORT and the base address, so the two cannot
 * drift apart.
 */
import process from 'node:process'
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

/**
 * With || an empty E2E_PORT also falls back to 18080; ?? would let it through as 0.
 */
export const E2E_PORT = Number(process.env.E2E_PORT || 18080)
/**
 * Keep the trailing slash: webServer.url appends its path directly.
 */
const base = `http://127.0.0.1:${E2E_PORT}/`

/**
 * Specs wait until webServer.url answers, for at most 30 seconds. With reuseExistingServer false,
 * an occupied port fails the run.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  outputDir: `${process.env.E2E_RESULTS || 'test-results'}/e2e`,
  // Each worker plays in its own sandbox world, reset before each test; a file's tests run in order.
  workers: Number(process.env.E2E_WORKERS || 4),
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `${process.env.E2E_RESULTS || 'test-results'}/e2e.json` }]],
  use: {
    baseURL: base,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    },
  },
  webServer: {
    command: 'node --import tsx sandbox/main.ts',
    env: { PORT: String(E2E_PORT), H5_DIR: process.env.H5_DIR || 'dist/build/h5' },
    url: `${base}api/v1/app-edition/index`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'pipe',
  },
})
