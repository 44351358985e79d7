import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Measurements, not tests: run by `npm run bench`, never by `npm test`.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['bench/**/*.bench.ts'],
      server: { deps: { inline: ['vant'] } },
      testTimeout: 120_000,
    },
  }),
)
