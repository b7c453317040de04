import { defineConfig } from 'vitest/config'
import e2e from './vitest.e2e.config'

// The member flows again in WebKit (Safari's engine), through its own WebDriver under Xvfb.
export default defineConfig({
  test: {
    ...e2e.test,
    include: ['e2e/flows/*.flow.ts'],
    env: { E2E_ENGINE: 'webkit' },
    // no WebKit driver, browser or X server: one message naming the packages, before any file starts
    globalSetup: ['e2e/webkit-setup.ts'],
  },
})
