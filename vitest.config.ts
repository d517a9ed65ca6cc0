import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: ['contract/vitest.config.ts', 'app/vitest.config.ts', 'server/vitest.config.ts'],
  },
})
