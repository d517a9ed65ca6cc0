import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './support/chromium'

const port = Number(process.env.E2E_PORT ?? 8713)
export const baseURL = `http://127.0.0.1:${port}`

const phone = {
  ...devices['Pixel 7'],
  // Debian's Chromium instead of a downloaded build
  browserName: 'chromium' as const,
  channel: undefined,
  timezoneId: 'Asia/Shanghai',
  locale: 'zh-CN',
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  },
}

export default defineConfig({
  testDir: 'tests',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  // CI runs once on a shared, loaded machine: a journey that fails there is tried once more and
  // reported as flaky, which the run prints; locally a failure stands
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 60_000,
  use: { baseURL, trace: 'off', screenshot: 'only-on-failure' },
  projects: [
    { name: 'journeys', testIgnore: /tour\.spec\.ts/, use: phone },
    { name: 'tour', testMatch: /tour\.spec\.ts/, use: phone },
  ],
  webServer: {
    command: `node support/serve.mjs`,
    url: `${baseURL}/`,
    env: { E2E_PORT: String(port) },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
