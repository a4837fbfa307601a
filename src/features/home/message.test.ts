import { expect, it } from 'vitest'
import { initialTabs, shouldLoad, type LoadReason, type LoadingType } from '@/features/home/message'

it.each<[LoadReason, boolean, LoadingType, boolean]>([
  ['load', false, 'more', true],
  ['tabChange', false, 'more', true],
  ['tabChange', true, 'noMore', false], // switching back loads nothing
  ['reachBottom', true, 'noMore', true], // a scroll to the bottom reloads
  ['reachBottom', true, 'loading', false],
  ['load', false, 'loading', false],
  ['tabChange', false, 'failed', false], // a failed load stays refused…
  ['reachBottom', false, 'failed', false],
  ['retry', false, 'failed', true], // …until its retry
])('%s with loaded %s and %s → %s', (reason, loaded, loadingType, expected) => {
  expect(shouldLoad({ ...initialTabs()[0], loaded, loadingType }, reason)).toBe(expected)
})
