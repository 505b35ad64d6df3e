// Toast, modal and loading indicator, drawn by the frame (frame/Overlays.vue).
// One toast shows at a time and a loading indicator is a toast too; hiding the loading
// indicator leaves a later plain toast alone.
import { reactive, shallowReactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

export interface ToastOptions {
  title: string
  /** No icon unless asked. */
  icon?: ToastIcon
  /** Milliseconds; 1500 unless given. */
  duration?: number
  /** A transparent layer that takes the taps while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** What the screen showed, newest last; read by tests and the fault walk. */
export interface UiEvent {
  kind: 'toast' | 'loading' | 'hideLoading' | 'modal'
  title: string
  icon?: ToastIcon
  content?: string
}

export const uiHistory: UiEvent[] = []

export const toastState = reactive({
  visible: false,
  kind: 'toast' as 'toast' | 'loading',
  title: '',
  icon: 'none' as ToastIcon,
  mask: false,
})

export interface OpenModal extends Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> {
  id: number
  confirmColor: string
  cancelColor: string
  answer: (confirm: boolean) => void
}

export const modals = shallowReactive<OpenModal[]>([])

let timer: ReturnType<typeof setTimeout> | undefined
let modalId = 0

function put(kind: 'toast' | 'loading', title: string, icon: ToastIcon, mask: boolean, duration: number): void {
  if (timer) clearTimeout(timer)
  timer = undefined
  Object.assign(toastState, { visible: true, kind, title, icon, mask })
  if (kind === 'toast') {
    timer = setTimeout(() => {
      timer = undefined
      toastState.visible = false
    }, duration)
  }
}

/** Shows a toast; resolves once it is on the screen. */
export function showToast(opts: ToastOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const icon = o.icon ?? 'none'
  if (icon === 'loading') {
    uiHistory.push({ kind: 'loading', title: o.title, icon })
    put('loading', o.title, icon, o.mask ?? false, 0)
  } else {
    uiHistory.push({ kind: 'toast', title: o.title, icon })
    put('toast', o.title, icon, o.mask ?? false, o.duration ?? 1500)
  }
  return Promise.resolve()
}

export function hideToast(): void {
  if (timer) clearTimeout(timer)
  timer = undefined
  toastState.visible = false
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  const title = opts.title ?? ''
  uiHistory.push({ kind: 'loading', title, icon: 'loading' })
  put('loading', title, 'loading', opts.mask ?? false, 0)
}

export function hideLoading(): void {
  uiHistory.push({ kind: 'hideLoading', title: '' })
  if (toastState.visible && toastState.kind === 'loading') hideToast()
}

/** Whether a loading indicator is on the screen. */
export function loadingOpen(): boolean {
  return toastState.visible && toastState.kind === 'loading'
}

/** A modal with one or two buttons; resolves with the member's choice. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  uiHistory.push({ kind: 'modal', title: opts.title ?? '', content: opts.content ?? '' })
  return new Promise((resolve) => {
    const id = ++modalId
    modals.push({
      id,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      confirmColor: opts.confirmColor ?? 'var(--lt-brand)',
      cancelColor: opts.cancelColor ?? '#000000',
      answer(confirm) {
        const i = modals.findIndex((m) => m.id === id)
        if (i >= 0) modals.splice(i, 1)
        resolve({ confirm, cancel: !confirm })
      },
    })
  })
}

/** Clears what is on the screen: for tests that start the application again. */
export function resetUi(): void {
  hideToast()
  modals.splice(0, modals.length)
  uiHistory.length = 0
}
