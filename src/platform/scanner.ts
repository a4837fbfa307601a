// The phone's code scanner: the camera with a bundled decoder, or a picked photo where there is no
// camera. A closed scanner is the outcome 'cancelled', not an error.
import { createApp } from 'vue'

export type ScanOutcome =
  | { kind: 'scanned'; text: string; format: 'qr' | 'barcode' }
  | { kind: 'cancelled' }

export interface Decoded { text: string; format: 'qr' | 'barcode' }

let open: Promise<ScanOutcome> | null = null

/** Opens the scanner; a second call while it is open waits for the same outcome. */
export function scanCode(): Promise<ScanOutcome> {
  open ??= new Promise<ScanOutcome>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    void import('@/platform/scanner/ScannerOverlay.vue').then(({ default: ScannerOverlay }) => {
      const overlay = createApp(ScannerOverlay, {
        onDone(outcome: ScanOutcome) {
          overlay.unmount()
          host.remove()
          open = null
          resolve(outcome)
        },
      })
      overlay.mount(host)
    }, () => {
      host.remove()
      open = null
      resolve({ kind: 'cancelled' })
    })
  })
  return open
}
