import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { TEST_ZONE } from './tests/zone.ts'

// local days and months are the business's, whatever the machine's zone
process.env.TZ = TEST_ZONE

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'jsdom',
            setupFiles: ['tests/unitClock.ts', 'tests/unitVue.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        // a server test seeds whole databases (scrypt hashes and all) or starts the server: a few seconds
        // on a busy machine, where the default 5 s time-out would fail it for being slow, not wrong
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'node',
            setupFiles: ['tests/unitClock.ts'],
            testTimeout: 20_000,
          },
        },
      ],
    },
  }),
)
