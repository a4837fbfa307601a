// The phone's app-payment facility, online provider: the signed order string goes to the provider's
// cashier, shown over the app in a frame; the cashier's return page tells us how it ended. A closed
// cashier is a cancellation, reported as a value.
import { settings } from '@/settings'

export type PaymentOutcome = 'paid' | 'cancelled' | 'failed'

const RETURN_KIND = 'zandrelo-pay-return'

export function payOnline(orderString: string): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'payment-layer'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '收银台')
    layer.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#fff'
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '关闭收银台'
    close.style.cssText = 'flex:none;height:40px;border:0;background:#f2f3f5;color:var(--text-regular-color);font-size:14px'
    const frame = document.createElement('iframe')
    // the cashier of the stand-in shares our origin: without allow-same-origin it cannot reach the app's storage
    frame.setAttribute('sandbox', 'allow-scripts allow-forms')
    frame.title = '收银台'
    frame.style.cssText = 'flex:1;width:100%;border:0'
    frame.src = `${settings.payCashierUrl}?${orderString}`

    function finish(outcome: PaymentOutcome) {
      window.removeEventListener('message', onMessage)
      layer.remove()
      resolve(outcome)
    }
    function onMessage(event: MessageEvent) {
      // only the frame we opened speaks for the payment
      if (event.source !== frame.contentWindow) return
      const data = event.data as { kind?: unknown; result?: unknown } | null
      if (data?.kind !== RETURN_KIND) return
      finish(data.result === 'paid' ? 'paid' : data.result === 'cancelled' ? 'cancelled' : 'failed')
    }
    window.addEventListener('message', onMessage)
    close.addEventListener('click', () => finish('cancelled'))
    layer.append(close, frame)
    document.body.append(layer)
  })
}
