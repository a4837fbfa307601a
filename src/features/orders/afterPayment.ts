// After a payment the result screen takes the place of payment and of the confirmation below it, so
// that going back cannot reach a "结算" that would make a second order of the same lines.
import { navigateBack, redirectTo, stack } from '@/core/navigation'
import { CONFIRM_ROUTE, PAY_RESULT_ROUTE } from '@/core/routes'

// the history step back normally lands at once; a browser that never reports it does not hold us up
const BACK_WAIT_MS = 1000

function historyStepBack(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done)
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(done, BACK_WAIT_MS)
    window.addEventListener('popstate', done)
    navigateBack(1)
  })
}

export async function openPaymentResult(): Promise<void> {
  if (stack[stack.length - 2]?.route === CONFIRM_ROUTE) await historyStepBack()
  await redirectTo(PAY_RESULT_ROUTE, { result: 1 })
}
