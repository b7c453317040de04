import { mergeConfig, defineConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: [],
    css: false,
    // A page test's first mount loads the kit's components; on a loaded machine that alone can
    // take longer than the five-second default.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    server: { deps: { inline: ['vant'] } },
  },
}))
