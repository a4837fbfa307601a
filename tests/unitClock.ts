// A unit test's "now" is the test instant, as the browser tests' is: code under test that reads the
// date (today's period, a card's validity) gets the same day at any real hour.
import { beforeEach, vi } from 'vitest'
import { TEST_NOW } from './instant'

beforeEach(() => {
  vi.setSystemTime(TEST_NOW)
})
