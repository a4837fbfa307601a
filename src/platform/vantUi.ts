// Vant's toast and dialog, loaded on first use so that the start-up bundle does not carry them.
import {
  allowMultipleToast,
  setToastDefaultOptions,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastOptions,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// a loading indicator is closed on its own, never by a text toast that came after it (ui.ts keeps the
// text toasts to one at a time)
allowMultipleToast()

// a toast is a message read out as it comes, not a dialog without a name (Vant's own role); the
// attribute passes through the toast to its popup, whose attributes win over Vant's
const STATUS_ROLE: ToastOptions & { role: string } = { role: 'status' }
setToastDefaultOptions(STATUS_ROLE)

export { showConfirmDialog, showDialog, showLoadingToast, showToast }
