// The policy types in stock and the chosen one, as terminal management and transfer share them.
import { computed, ref, shallowRef } from 'vue'
import type { ScreenCall } from '@/core/call'
import type { Fields } from '@/core/request'
import { toast } from '@/platform/ui'
import type { StockPolicyType } from '@/features/terminals/calls'
import { typeLabel, typeName } from '@/features/terminals/stock'

export function useStockTypes(types: ScreenCall<StockPolicyType[], Fields>) {
  const productList = shallowRef<StockPolicyType[]>([])
  const itemList = computed(() => productList.value.map(typeLabel))
  const product = ref({ product_id: '', product_name: '' })
  const isDrawerOpen = ref(false)

  async function loadTypes() {
    const data = await types.run({ type: 0 })
    if (data) productList.value = data
  }

  function openDrawer() {
    if (itemList.value.length === 0) toast('暂无库存')
    else isDrawerOpen.value = true
  }

  function choose(type: StockPolicyType) {
    product.value = { product_id: String(type.policy_id), product_name: typeName(type) }
    isDrawerOpen.value = false
  }

  return { productList, itemList, product, isDrawerOpen, loadTypes, openDrawer, choose }
}
