/*
 * Checks that rotating a round's runs loses or doubles none of them, and that the start moves by
 * whole pages.
 */
import { expect, it } from 'vitest'
import { roundOrder } from './lighthouse'

const PAGES = ['reference', 'home', 'team']
const asText = (round: number) => roundOrder(PAGES, round).map(({ page, throttling }) => `${page} ${throttling}`)

it.each([0, 1, 2, 3])('round %i runs every page once in each throttling', (round) => {
  expect([...asText(round)].sort()).toEqual(PAGES.flatMap((page) => [`${page} real`, `${page} simulated`]).sort())
})

it('each round starts one page further on, so that no page always runs first or last', () => {
  // Three pages make six runs, so round 3 starts at 3 × 2 % 6 = 0, back at the first page.
  expect([0, 1, 2, 3].map((round) => asText(round)[0])).toEqual([
    'reference simulated',
    'home simulated',
    'team simulated',
    'reference simulated',
  ])
  expect(asText(1).at(-1)).toBe('reference real')
})
