import { defineConfig } from 'vitest/config'

// The checks of the mini program and App builds: `globalSetup` builds both (see builds.ts), the tests read
// and run what was built.
export default defineConfig({
  test: {
    include: ['tests/targets/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/targets/builds.ts'],
    testTimeout: 30000,
  },
})
