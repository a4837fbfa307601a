// Vant's toast and dialog, loaded on first use so that the start-up bundle does not carry them.
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// a loading indicator is closed on its own, never by a text toast that came after it (ui.ts keeps the
// text toasts to one at a time)
allowMultipleToast()

export { showConfirmDialog, showDialog, showLoadingToast, showToast }
