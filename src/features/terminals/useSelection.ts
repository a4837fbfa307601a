// The transfer list's selection. The flags live outside Vue's reactivity and each chunk of 20 rows has
// a tick that changes when one of its rows does, so a tap redraws one chunk, not 9 999 rows.
import { ref, shallowRef } from 'vue'
import { PAGE_SIZE } from '@/core/paging'

export function useSelection() {
  let flags: boolean[] = []
  const count = ref(0)
  const allChecked = ref(false)
  const ticks = shallowRef<number[]>([])

  function recount() {
    count.value = flags.reduce((n, flag) => n + (flag ? 1 : 0), 0)
    allChecked.value = count.value > 0 && count.value === flags.length
  }

  function touch(chunks: number[]) {
    const next = [...ticks.value]
    for (const c of chunks) next[c] = (next[c] ?? 0) + 1
    ticks.value = next
  }

  /** a new list: every row off, or with the flags given (rows kept from before) */
  function reset(size: number, kept: readonly boolean[] = []) {
    flags = Array.from({ length: size }, (_, i) => kept[i] === true)
    ticks.value = Array.from({ length: Math.ceil(size / PAGE_SIZE) }, () => 0)
    recount()
  }

  function set(index: number, value: boolean) {
    if (index < 0 || index >= flags.length || flags[index] === value) return
    flags[index] = value
    touch([Math.floor(index / PAGE_SIZE)])
    recount()
  }

  const toggle = (index: number) => set(index, !flags[index])

  /** false for an empty list, where nothing changes */
  function toggleAll(): boolean {
    if (flags.length === 0) return false
    const value = !allChecked.value
    flags = flags.map(() => value)
    touch(ticks.value.map((_, c) => c))
    recount()
    return true
  }

  const isSelected = (index: number) => flags[index] === true
  const flagsNow = (): readonly boolean[] => flags

  return { count, allChecked, ticks, reset, set, toggle, toggleAll, isSelected, flags: flagsNow }
}
