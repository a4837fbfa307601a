// Every screen of the route table, logged in and out, through axe-core: no serious or critical finding.
import AxeBuilder from '@axe-core/playwright'
import { test, expect, passTime } from './fixtures'
import { ROUTES, UPDATE_ROUTE } from '../../src/core/routes'

// the update screen is drawn over another only when a version is offered (its own tests)
const SCREENS = Object.keys(ROUTES).filter((route) => route !== UPDATE_ROUTE)

for (const who of ['logged in', 'logged out'] as const) {
  test.describe(who, () => {
    for (const route of SCREENS) {
      test(`${route}: no serious or critical finding`, async ({ page, open, signInAs }) => {
        if (who === 'logged in') await signInAs()
        await open(route)
        await expect(page.locator('.screen')).not.toHaveCount(0)
        // the screen's calls answered and drawn, its toast (if any) still up, its transitions over
        await page.waitForLoadState('networkidle')
        await passTime(page, 600)
        const { violations } = await new AxeBuilder({ page }).analyze()
        const faults = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map(
            (v) =>
              `${v.id}: ${v.nodes.map((node) => `${node.target.join(' ')}${node.any[0]?.message ? ` (${node.any[0].message})` : ''}`).join('; ')}`,
          )
        expect(faults).toEqual([])
      })
    }
  })
}
