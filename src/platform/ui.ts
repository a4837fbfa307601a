// Toasts, dialogs and the loading indicator, drawn by Vant (loaded on first use). A kit that does not
// arrive is asked for once more; then a toast shows plainly (it comes with the start-up code, so that
// "网络异常" reaches a first visit gone offline), a dialog falls back to the browser's own, the
// indicator shows nothing, and nothing is thrown.
import { debugLog } from '@/core/debug'
import { lazy } from '@/platform/lazy'
import { afterScreenPaint } from '@/platform/afterStart'
import '@/platform/plainToast.css'

type Kit = typeof import('@/platform/vantUi')
const vant = lazy((): Promise<Kit> => import('@/platform/vantUi'))

async function kit(): Promise<Kit | null> {
  try {
    return await vant()
  } catch (error) {
    debugLog.at('platform/ui:17')('提示组件加载失败', error)
    return null
  }
}

// one text toast at a time: the newest replaces the last, so they never stack unreadably
let lastText: { close(): void } | null = null

export function toast(message: string): void {
  void kit().then((loaded) => {
    lastText?.close()
    lastText = loaded ? loaded.showToast({ message, type: 'text', wordBreak: 'break-word' }) : plainToast(message)
  })
}

function plainToast(message: string): { close(): void } {
  const box = document.createElement('div')
  box.className = 'van-toast plain-toast'
  box.textContent = message
  document.body.append(box)
  const close = () => box.remove()
  setTimeout(close, 2000)
  return { close }
}

export interface LoadingHandle {
  close(): void
}

export function showLoading(caption: string): LoadingHandle {
  let isClosed = false
  let close = () => {
    isClosed = true
  }
  // a screen's first paint does not wait for the kit: it is asked for once that paint is done
  afterScreenPaint(
    () =>
      void kit().then((loaded) => {
        // a call that ended before the kit arrived shows nothing
        if (isClosed || !loaded) return
        // controls stay usable while a call runs: a second tap sends a second call
        const instance = loaded.showLoadingToast({ message: caption, forbidClick: false, duration: 0 })
        close = () => instance.close()
      }),
  )
  return { close: () => close() }
}

export interface ConfirmOptions {
  title: string
  message: string
  confirmText?: string
  confirmColor?: string
  cancelText?: string
}

/** A two-button modal dialog: true when confirmed, false when cancelled. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const loaded = await kit()
  if (!loaded) return window.confirm(`${options.title}\n${options.message}`)
  try {
    await loaded.showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor,
      cancelButtonText: options.cancelText ?? '取消',
    })
    return true
  } catch {
    return false
  }
}

/** The system alert: one button, resolves when closed. */
export async function alert(message: string, title = '提示'): Promise<void> {
  const loaded = await kit()
  if (!loaded) return window.alert(`${title}\n${message}`)
  try {
    await loaded.showDialog({ title, message })
  } catch {
    // closing it any way is fine
  }
}
