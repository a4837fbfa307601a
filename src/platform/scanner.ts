// The phone's code scanner: the camera with a bundled decoder, or a picked photo where there is no
// camera. A closed scanner is the outcome 'cancelled', not an error.
import { createApp } from 'vue'
import { debugLog } from '@/core/debug'
import { loadOnce } from '@/platform/lazy'

export type ScanOutcome = { kind: 'scanned'; text: string; format: 'qr' | 'barcode' } | { kind: 'cancelled' }

export interface Decoded {
  text: string
  format: 'qr' | 'barcode'
}

let open: Promise<ScanOutcome> | null = null

/** Opens the scanner; a second call while it is open waits for the same outcome. */
export function scanCode(): Promise<ScanOutcome> {
  open ??= new Promise<ScanOutcome>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    void loadOnce(() => import('@/platform/scanner/ScannerOverlay.vue')).then(
      ({ default: ScannerOverlay }) => {
        const overlay = createApp(ScannerOverlay, {
          onDone(outcome: ScanOutcome) {
            overlay.unmount()
            host.remove()
            open = null
            resolve(outcome)
          },
        })
        overlay.mount(host)
      },
      (error: unknown) => {
        // a scanner that cannot be drawn is a scan that did not happen
        debugLog.at('platform/scanner:35')('扫码组件加载失败', error)
        host.remove()
        open = null
        resolve({ kind: 'cancelled' })
      },
    )
  })
  return open
}
