/*
 * Checks delivery, leaving and lost raises on the real bus. Its listeners live in the module and
 * outlast a test, so the two tests use different events.
 */
import { expect, it, vi } from 'vitest'
import { emit, on } from './bus'

it('runs each listener once per raise, synchronously, and not after it left', () => {
  const handler = vi.fn()
  const off = on('selectIncome', handler)
  const filter = { deal_type: '1', card_type: '', mer_name: '', mer_code: '', sn: '' }
  emit('selectIncome', filter)
  expect(handler).toHaveBeenCalledExactlyOnceWith(filter)
  off()
  emit('selectIncome', filter)
  expect(handler).toHaveBeenCalledTimes(1)
})

it('loses a raise that nobody listens to', () => {
  emit('updateInfo')
  const handler = vi.fn()
  on('updateInfo', handler)
  expect(handler).not.toHaveBeenCalled()
})
