// Toasts, dialogs and the loading indicator, drawn by Vant (loaded on first use).
const vant = () => import('@/platform/vantUi')

export function toast(message: string): void {
  void vant().then(({ showToast }) => showToast({ message, type: 'text', wordBreak: 'break-word' }))
}

export interface LoadingHandle { close(): void }

export function showLoading(caption: string): LoadingHandle {
  let isClosed = false
  let close = () => { isClosed = true }
  void vant().then(({ showLoadingToast }) => {
    // a call that ended before the kit arrived shows nothing
    if (isClosed) return
    // controls stay usable while a call runs: a second tap sends a second call
    const instance = showLoadingToast({ message: caption, forbidClick: false, duration: 0 })
    close = () => instance.close()
  })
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
  const { showConfirmDialog } = await vant()
  try {
    await showConfirmDialog({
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
  const { showDialog } = await vant()
  try {
    await showDialog({ title, message })
  } catch {
    // closing it any way is fine
  }
}
