// The policy types in stock, the chosen one and its terminal list, as terminal management and
// transfer share them. A refused or lost list is shown empty with its retry; an overtaken load draws nothing.
import { computed, ref, shallowRef } from 'vue'
import type { ScreenCall } from '@/core/call'
import type { Fields } from '@/core/request'
import type { FieldsOf } from '@contracts/contract'
import type * as contracts from '@contracts/terminals'
import { toast } from '@/platform/ui'
import type { StockPolicyType, StockTerminal } from '@/features/terminals/calls'
import { typeLabel, typeName } from '@/features/terminals/stock'
import { stockFields } from '@/features/terminals/exports'

export function useStockTypes(
  types: ScreenCall<StockPolicyType[], FieldsOf<typeof contracts.stockPolicyTypes> & Fields>,
  terminals: ScreenCall<StockTerminal[], FieldsOf<typeof contracts.stockTerminals> & Fields>,
  showList: (rows: StockTerminal[]) => void,
  failList: () => void,
) {
  const productList = shallowRef<StockPolicyType[]>([])
  const itemList = computed(() => productList.value.map(typeLabel))
  const product = ref({ product_id: '', product_name: '' })
  const isDrawerOpen = ref(false)
  let newestList = 0

  async function loadTypes() {
    const data = await types.run({ type: 0 })
    if (data) productList.value = data
  }

  async function loadList() {
    const mine = ++newestList
    // the chosen id is held as text; the field is its number, the same text in the form
    const data = await terminals.run(stockFields(Number(product.value.product_id)))
    if (mine !== newestList) return
    showList(data ?? [])
    if (!data) failList()
  }

  function openDrawer() {
    if (itemList.value.length === 0) toast('暂无库存')
    else isDrawerOpen.value = true
  }

  function choose(type: StockPolicyType) {
    product.value = { product_id: String(type.policy_id), product_name: typeName(type) }
    isDrawerOpen.value = false
    void loadList()
  }

  return { productList, product, isDrawerOpen, loadTypes, loadList, openDrawer, choose }
}
