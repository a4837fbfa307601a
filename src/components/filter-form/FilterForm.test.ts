/*
 * Mounts the filter form with a stubbed scanner and checks what it does to its model. The wrapper
 * feeds each emitted model back in as a prop, as a parent's v-model would, so several edits in one
 * test build on each other. The rest covers which sections the props hide and which events the two
 * buttons raise.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import type { TradeFilter } from '@/types/filters'
import FilterForm from './FilterForm.vue'

const scanCode = vi.fn()
// The mock is hoisted above the `const` before it, so the arrow function puts off reading
// `scanCode` until a scan is really asked for.
vi.mock('@/platform/scanner', () => ({ scanCode: () => scanCode() }))

const EMPTY: TradeFilter = { deal_type: '', card_type: '', mer_name: '', mer_code: '', sn: '', order_no: '' }
const INPUTS = [
  { label: '交易流水号', field: 'order_no' },
  { label: '商户名称', field: 'mer_name' },
] as const

/**
 * 老王 is filled in from the start, so a test can tell an edit that keeps the other fields from one
 * that resets them.
 */
function mountForm(props: { withGrids?: boolean; withInputs?: boolean } = {}) {
  const wrapper = mount(FilterForm<TradeFilter>, {
    props: {
      modelValue: { ...EMPTY, mer_name: '老王' },
      inputs: INPUTS,
      'onUpdate:modelValue': (value: TradeFilter) => void wrapper.setProps({ modelValue: value }),
      ...props,
    },
  })
  return wrapper
}
const model = (wrapper: ReturnType<typeof mountForm>) => wrapper.props('modelValue') as TradeFilter

beforeEach(() => scanCode.mockReset())

it('a choice, a typed text and a scanned TUSN each replace their own field and keep the others', async () => {
  const wrapper = mountForm()
  await wrapper
    .findAll('[role="radio"]')
    .find((option) => option.text() === '扫码')!
    .trigger('click')
  await wrapper.find('input[placeholder="请输入交易流水号"]').setValue('T001')
  scanCode.mockResolvedValue({ kind: 'scanned', text: 'SN42' })
  await wrapper.find('button[aria-label="扫码"]').trigger('click')
  // The scan's answer arrives through a promise, so the model holds SN42 only after pending
  // promises have run.
  await flushPromises()
  // The choice 扫码 is stored as its code '2', while 老王 is still there after three separate updates.
  expect(model(wrapper)).toEqual({ ...EMPTY, deal_type: '2', order_no: 'T001', mer_name: '老王', sn: 'SN42' })
  expect(wrapper.find('[aria-checked="true"][role="radio"]').text()).toBe('扫码')
})

it('a cancelled scan leaves the TUSN as it was', async () => {
  const wrapper = mountForm()
  scanCode.mockResolvedValue({ kind: 'cancelled' })
  await wrapper.find('button[aria-label="扫码"]').trigger('click')
  await flushPromises()
  // No event at all is expected, which is stricter than an update carrying the same values.
  expect(wrapper.emitted('update:modelValue')).toBeUndefined()
})

it.each([
  [{}, ['交易类型', '卡类型'], ['请输入交易流水号', '请输入商户名称', '请输入机具TUSN']],
  [{ withGrids: false }, [], ['请输入交易流水号', '请输入商户名称', '请输入机具TUSN']],
  [{ withInputs: false }, ['交易类型', '卡类型'], []],
])('with %o it shows the grids %o and the fields %o', (props, grids, fields) => {
  const wrapper = mountForm(props)
  expect(wrapper.findAll('h2').map((title) => title.text())).toEqual(grids)
  expect(wrapper.findAll('input').map((input) => input.attributes('placeholder'))).toEqual(fields)
})

it("reset and confirm are the screen's own", async () => {
  const wrapper = mountForm()
  // Taken by position: reset comes first in the button row, confirm second.
  const [reset, confirm] = wrapper.findAll('.filter-form__buttons button')
  await reset.trigger('click')
  await confirm.trigger('click')
  expect(wrapper.emitted('reset')).toHaveLength(1)
  expect(wrapper.emitted('confirm')).toHaveLength(1)
  // Neither button touches the model; clearing it on reset is left to the parent.
  expect(model(wrapper)).toEqual({ ...EMPTY, mer_name: '老王' })
})
