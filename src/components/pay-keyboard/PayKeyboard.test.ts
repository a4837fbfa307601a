/*
 * Mounts the password keyboard in the real document and plays its keys by emitting the vant
 * keyboard's events. `shown` records what the component asks for, and the same value goes back in
 * as a prop, so closing and reopening work as under a parent. Filled cells are counted in the
 * document to see how many digits are held.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { NumberKeyboard } from 'vant'
import PayKeyboard from './PayKeyboard.vue'
import { PAY_PASSWORD_ROUTE } from '@/core/routes'

const navigateTo = vi.fn()
vi.mock('@/core/navigation', () => ({ navigateTo: (...args: unknown[]) => navigateTo(...args) }))

let wrapper: VueWrapper
let shown = true
beforeEach(() => {
  navigateTo.mockReset()
  shown = true
  wrapper = mount(PayKeyboard, {
    props: {
      show: true,
      'onUpdate:show': (show: boolean) => {
        shown = show
        void wrapper.setProps({ show })
      },
    },
    attachTo: document.body,
  })
})
// Cells, overlay and link are looked up in the whole document, so a keyboard left mounted would be
// found by the next test.
afterEach(() => wrapper.unmount())

const keys = () => wrapper.findComponent(NumberKeyboard)
async function type(digits: string) {
  for (const digit of digits) keys().vm.$emit('input', digit)
  await nextTick()
}
/**
 * Every cell has its dot, filled or not; only the visible ones count as digits.
 */
const filledCells = () =>
  [...document.querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((dot) => dot.style.visibility !== 'hidden').length

it('sends the six digits once, at the sixth, and hides with nothing kept', async () => {
  await type('25836')
  expect(wrapper.emitted('complete')).toBeUndefined()
  expect(filledCells()).toBe(5)
  await type('9')
  expect(wrapper.emitted('complete')).toEqual([['258369']])
  expect(shown).toBe(false)
  // Opened again to show that the sent digits are gone.
  await wrapper.setProps({ show: true })
  expect(filledCells()).toBe(0)
})

it('takes back a digit, and a close sends nothing and forgets the digits', async () => {
  await type('123')
  keys().vm.$emit('delete')
  // Three digits, less one, plus two: four are held.
  await type('45')
  expect(filledCells()).toBe(4)
  document.querySelector<HTMLElement>('.van-overlay')!.click()
  await nextTick()
  expect(shown).toBe(false)
  await wrapper.setProps({ show: true })
  // Had the four digits survived the close, these two would make six and send a password.
  await type('67')
  expect(filledCells()).toBe(2)
  expect(wrapper.emitted('complete')).toBeUndefined()
})

it("the keyboard's own close key closes it like the overlay", async () => {
  await type('123')
  keys().vm.$emit('close')
  await nextTick()
  expect(shown).toBe(false)
  expect(wrapper.emitted('complete')).toBeUndefined()
})

it('"忘记密码？" closes the keyboard and opens the pay-password screen', async () => {
  await type('12')
  const link = [...document.querySelectorAll('a')].find((a) => a.textContent === '忘记密码？')!
  // Two clicks in a row, before Vue redraws, must still open only one screen.
  link.click()
  link.click()
  expect(navigateTo).toHaveBeenCalledTimes(1)
  expect(navigateTo).toHaveBeenCalledWith(PAY_PASSWORD_ROUTE)
  expect(shown).toBe(false)
})
