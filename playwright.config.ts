import { defineConfig } from '@playwright/test'
import { chromiumPath, CHROMIUM_FLAGS } from './tests/chromium'
import { TEST_ZONE } from './tests/zone'

// the stand-in runs in the test workers: its local day is the zone's, as the page's is
process.env.TZ = TEST_ZONE

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30000,
  // a screen's first open loads its code and its data: on a busy machine that can take more than 5 s
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: TEST_ZONE,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_FLAGS },
    trace: 'retain-on-failure',
    // a test starts from the network; the tests of the installed app allow the worker themselves
    serviceWorkers: 'block',
  },
})
