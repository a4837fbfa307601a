// The configs load without Vite's heads-up about its coming native loader, which Vitest would otherwise
// print once per project at every run.
import { resolve } from 'node:path'
import { createLogger, loadConfigFromFile } from 'vite'
import { expect, it } from 'vitest'

const REPO = resolve(import.meta.dirname, '..')

it.each(['vite.config.ts', 'vitest.config.ts'])('%s loads without a warning', async (file) => {
  const warnings: string[] = []
  const logger = {
    ...createLogger('warn'),
    warn: (message: string) => {
      warnings.push(message)
    },
  }
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, resolve(REPO, file), REPO, 'warn', logger, 'bundle')
  expect(loaded?.config.plugins?.length).toBeGreaterThan(0)
  expect(warnings).toEqual([])
})
