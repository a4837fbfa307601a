/*
 * Plays the cashier's side of payOnline: a test starts a payment, finds its frame in the page at
 * once, sends a return message and awaits the outcome. The sender is set by hand on each message,
 * since the result counts only when it comes from the frame's own window.
 */
import { afterEach, expect, it } from 'vitest'
import { payOnline } from './payment'

afterEach(() => {
  document.body.innerHTML = ''
})

const frame = () => document.querySelector<HTMLIFrameElement>('iframe[title="收银台"]')!

function returnFrom(source: MessageEventSource | null, result: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data: { kind: 'zandrelo-pay-return', result }, source }))
}

it('opens the cashier with the order string in a frame that cannot reach the app, and reads its return', async () => {
  const outcome = payOnline('pay_no=abc&order_no=DD1')
  expect(frame().src).toMatch(/\/sandbox\/cashier\?pay_no=abc&order_no=DD1$/)
  expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms')
  returnFrom(frame().contentWindow, 'paid')
  expect(await outcome).toBe('paid')
  expect(document.querySelector('.payment-layer')).toBeNull()
})

it('takes the word of no other window, and a close is a cancellation', async () => {
  const outcome = payOnline('pay_no=abc')
  // The same message that pays in the test above, but sent by the app's own window: the layer
  // stays open.
  returnFrom(window, 'paid')
  expect(document.querySelector('.payment-layer')).not.toBeNull()
  document.querySelector<HTMLButtonElement>('.payment-layer button')!.click()
  expect(await outcome).toBe('cancelled')
})

// A result outside the known words is reported as 'failed', not handed on as it came.
it.each([
  ['cancelled', 'cancelled'],
  ['failed', 'failed'],
  ['<b>', 'failed'],
])('a return of %s reports %s', async (result, outcome) => {
  const paying = payOnline('pay_no=abc')
  returnFrom(frame().contentWindow, result)
  expect(await paying).toBe(outcome)
})
