// Toasts, dialogs, the loading indicator and action sheets, drawn by Vant.
import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// a loading indicator is closed on its own, never by a text toast that came after it
allowMultipleToast()

export function toast(message: string): void {
  showToast({ message, type: 'text', wordBreak: 'break-word' })
}

export interface LoadingHandle { close(): void }

export function showLoading(caption: string): LoadingHandle {
  const instance = showLoadingToast({ message: caption, forbidClick: true, duration: 0 })
  return { close: () => instance.close() }
}

export function closeAllToasts(): void {
  closeToast(true)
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
  try {
    await showDialog({ title, message })
  } catch {
    // closing it any way is fine
  }
}
