// A screen's write in flight: from the tap until its reply (and what it opens), one at a time. A second
// submit while one is on its way is dropped, so a double tap never sends twice.
import { readonly, ref } from 'vue'

export function useSubmit<A extends unknown[], T>(send: (...args: A) => Promise<T>) {
  const submitting = ref(false)

  /** What `send` gave, or undefined when a submit was already on its way. */
  async function submit(...args: A): Promise<T | undefined> {
    if (submitting.value) return undefined
    submitting.value = true
    try {
      return await send(...args)
    } finally {
      submitting.value = false
    }
  }

  return { submitting: readonly(submitting), submit }
}
