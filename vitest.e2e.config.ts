import { defineConfig } from 'vitest/config'

// Browser flows against the real development backend; each file starts its own server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts', 'e2e/flows/*.flow.ts'],
    environment: 'node',
    // no Chromium: one message saying how to install it, before any browser starts
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    // A poll waits for the app to reach a state; on a loaded machine a page start or an upload
    // can take several seconds, far past the one-second default.
    expect: { poll: { timeout: 15_000 } },
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A loaded CI machine can stall one browser step; a second try tells a slow run from a broken flow.
    retry: process.env.CI ? 1 : 0,
  },
})
