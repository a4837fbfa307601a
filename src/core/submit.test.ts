/*
 * Holds each write open through a promise the test settles by hand, so a second submit can be
 * tried while the first is pending, once with a reply and once with a failure.
 */
import { expect, it } from 'vitest'
import { useSubmit } from './submit'

function deferred() {
  let settle: { resolve: (value: string) => void; reject: (error: Error) => void } = { resolve: () => {}, reject: () => {} }
  const promise = new Promise<string>((resolve, reject) => {
    // The executor runs inside the constructor, so the real functions are in place before the
    // return spreads them.
    settle = { resolve, reject }
  })
  return { promise, ...settle }
}

it.each<[string, (write: ReturnType<typeof deferred>) => void, string | Error]>([
  ['a reply', (write) => write.resolve('sent'), 'sent'],
  ['a failure', (write) => write.reject(new Error('lost')), new Error('lost')],
])('a second submit while the first is on its way is dropped; the flag clears after %s', async (_case, settle, result) => {
  const writes: ReturnType<typeof deferred>[] = []
  const sent: string[] = []
  const { submitting, submit } = useSubmit((what: string) => {
    sent.push(what)
    writes.push(deferred())
    return writes[writes.length - 1].promise
  })
  const first = submit('first')
  expect(submitting.value).toBe(true)
  expect(await submit('second')).toBeUndefined()
  expect(sent).toEqual(['first'])
  settle(writes[0])
  if (result instanceof Error) await expect(first).rejects.toThrow(result.message)
  else expect(await first).toBe(result)
  expect(submitting.value).toBe(false)
  // and the next tap is a submit again
  void submit('third')
  // No await is needed: `submit` calls `send` before its first await, so 'third' is already
  // recorded.
  expect(sent).toEqual(['first', 'third'])
})
