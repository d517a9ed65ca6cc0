import { defineProject, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineProject({
    test: {
      name: 'app',
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // the reliability tables mount many screens per test; a busy machine needs headroom
      testTimeout: 30_000,
      // Vant's ES build imports its CSS; let Vite transform it instead of Node
      server: { deps: { inline: [/vant/] } },
    },
  }),
)
