import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, expect, it } from 'vitest'

// the app's own lint set-up, run on one import written into a file of the given layer
let eslint: ESLint
beforeAll(() => {
  eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })
})

async function isRefused(file: string, line: string): Promise<boolean> {
  const code = file.endsWith('.vue') ? `<script setup lang="ts">\n${line}\n</script>\n` : `${line}\n`
  const [result] = await eslint.lintText(code, { filePath: file })
  return result.messages.some((message) => message.ruleId === '@typescript-eslint/no-restricted-imports')
}

it.each<[string, string, boolean]>([
  // a type crosses no more than a value does
  ['src/core/bus.ts', "import type { TeamMember } from '@/features/team/calls'", true],
  ['src/app/app.ts', "import type { Route } from '@/pages/index'", true],
  ['src/platform/ui.ts', "import type { BusEvents } from '@/core/bus'", true],
  ['src/platform/ui.ts', "import { debugLog } from '@/core/debug'", false],
  // the kit never reaches into a subsystem; a subsystem's own control may use the kit
  ['src/components/chart/Chart.vue', "import { statusText } from '@/features/orders/records'", true],
  ['src/components/chart/chartOption.ts', "import type { OrderRow } from '@/features/orders/records'", true],
  ['src/features/orders/OrderCard.vue', "import SettleBar from '@/components/settle-bar/SettleBar.vue'", false],
  // the shared shapes stand on nothing of the app, and every layer may name them
  ['src/types/period.ts', "import { dayText } from '@/core/dates'", true],
  ['src/types/chart.ts', "import type { Period } from '@/types/period'", false],
  ['src/core/bus.ts', "import type { IncomeFilter } from '@/types/filters'", false],
])(
  '%s: %s → refused %s',
  async (file, line, refused) => {
    expect(await isRefused(file, line)).toBe(refused)
  },
  30_000,
)
