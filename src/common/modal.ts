import { closeToast, showConfirmDialog, showLoadingToast, showToast as vantToast } from 'vant'
// Styles of the two function APIs (the icon font is loaded after the first paint, see main.ts).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return ''
  return String(value)
}

/** A short message without icon. */
export function toast(message: unknown): void {
  const m = text(message)
  if (m) vantToast({ message: m, type: 'text', wordBreak: 'break-word' })
}

export interface ConfirmOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** A dialog with confirm and cancel; resolves with the member's choice. */
export function showConfirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  return showConfirmDialog({
    title: options.title ?? '提示',
    message,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    showCancelButton: options.showCancel ?? true,
    confirmButtonColor: '#C50006',
    closeOnPopstate: false,
  }).then(() => true, () => false)
}

export const modal = {
  msg(message: unknown) {
    toast(message)
  },
  msgError(message: unknown) {
    const m = text(message)
    if (m) vantToast({ message: m, type: 'fail', wordBreak: 'break-word' })
  },
  msgSuccess(message: unknown) {
    const m = text(message)
    if (m) vantToast({ message: m, type: 'success', wordBreak: 'break-word' })
  },
  showToast(message: unknown) {
    toast(message)
  },
  loading(message = '加载中') {
    showLoadingToast({ message, forbidClick: true, duration: 0 })
  },
  closeLoading() {
    closeToast()
  },
  confirm: showConfirm,
}

export default modal
