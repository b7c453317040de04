// From the toast's own module: the kit's index would tie every component to the entry chunk.
import { closeToast, setToastDefaultOptions, showLoadingToast, showToast as vantToast, type ToastOptions } from 'vant/es/toast'
// Styles of the two function APIs; the icon sheet before the toast's, whose icon size must win.
import 'vant/es/style/base.css'
import 'vant/es/icon/index.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { dialogName } from './dialog-name'

// The kit draws a toast as a dialog without a name; it is a status message, read out as it comes.
setToastDefaultOptions({ role: 'status', 'aria-live': 'polite' } as ToastOptions)

type DialogKit = typeof import('./confirm-dialog')
let dialogKit: DialogKit | undefined
const loadDialogKit = (): Promise<DialogKit> => import('./confirm-dialog').then((kit) => (dialogKit = kit))

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return ''
  return String(value)
}

// Vant shows one toast at a time: a message shown while loading takes its place,
// and closing the loading must not take that message away with it.
let loadingShown = false

// In full screen (the reward video) only the full-screen element is drawn, so a
// message or dialog opened then has to live inside it to be seen.
function layer(): string | HTMLElement {
  const full = typeof document === 'undefined' ? null : document.fullscreenElement
  return full instanceof HTMLElement && !(full instanceof HTMLVideoElement) ? full : 'body'
}

// Vant restarts a toast's timer only when one of its options changes, so the same
// message shown again (a second tap on 确认) would vanish with the first one's time.
let tick = false

function message(m: string, type: 'text' | 'fail' | 'success'): void {
  if (!m) return
  loadingShown = false
  tick = !tick
  vantToast({ message: m, type, wordBreak: 'break-word', teleport: layer(), duration: tick ? 2000 : 2001 })
}

/** A short message without icon. */
export function toast(value: unknown): void {
  message(text(value), 'text')
}

export interface ConfirmOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

// Vant keeps one dialog: opening another while it is up would leave the first
// answer pending for ever (and the session prompt with it), so dialogs queue.
let onScreen: ((choice: boolean) => void) | null = null
const waiting: (() => void)[] = []

/** A dialog with confirm and cancel; resolves with the member's choice. */
export function showConfirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const open = () => {
      let settled = false
      const settle = (choice: boolean) => {
        if (settled) return
        settled = true
        onScreen = null
        resolve(choice)
        waiting.shift()?.()
      }
      onScreen = settle
      const title = options.title ?? '提示'
      const show = (kit: DialogKit) => kit.showConfirmDialog({
        ...dialogName(title || message),
        title,
        message,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        showCancelButton: options.showCancel ?? true,
        closeOnPopstate: false,
        teleport: layer(),
      }).then(() => settle(true), () => settle(false))
      if (dialogKit) show(dialogKit)
      else loadDialogKit().then(show, () => settle(false))
    }
    if (onScreen) waiting.push(open)
    else open()
  })
}

/** Closes the dialog and forgets the waiting ones, unanswered; tests start each app afresh. */
export function resetConfirm(): void {
  waiting.length = 0
  onScreen = null
  dialogKit?.closeDialog()
}

export const modal = {
  msg(value: unknown) {
    toast(value)
  },
  msgError(value: unknown) {
    message(text(value), 'fail')
  },
  msgSuccess(value: unknown) {
    message(text(value), 'success')
  },
  showToast(value: unknown) {
    toast(value)
  },
  loading(value = '加载中') {
    showLoadingToast({ message: value, forbidClick: true, duration: 0, teleport: layer() })
    loadingShown = true
  },
  closeLoading() {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  confirm: showConfirm,
}

