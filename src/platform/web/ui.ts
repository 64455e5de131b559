import { createApp, h, ref, type VNode } from 'vue'
import { showToast, type ToastType, type ToastWrapperInstance } from 'vant/es/toast'
// The toast is a Popup, so Popup and its CSS are in the entry bundle anyway.
import { Popup } from 'vant/es/popup'
// The toast's own styles, without Vant's icon font (about 25 KB compressed): only a toast with a success
// or failure mark needs it, and it is loaded then.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

import type { ModalOptions, ModalResult, PickerColumn, ToastIcon, UiCapability } from '../types'
// A file, not a style element made at run time: the app's policy allows no inline style.
import './loading.css'

/** Loads once; a failed load (chunk not reached) is tried again on the next call. */
function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined
      throw error
    }))
}

// Toasts are needed from the first screen on; the other controls load on first use so the entry
// screen's bundle carries neither their code nor their CSS.
/** The control's code, or undefined when its chunk cannot be reached (the call then answers as dismissed). */
async function reach<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load()
  } catch {
    return undefined
  }
}

const loadDialog = lazy(() =>
  Promise.all([
    import('vant/es/dialog'),
    import('vant/es/field'),
    import('vant/es/dialog/style'),
    import('vant/es/field/style'),
  ]).then(([dialog, field]) => ({ Dialog: dialog.Dialog, Field: field.Field })),
)
const loadActionSheet = lazy(() =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(
    ([m]) => m.ActionSheet,
  ),
)
const loadPicker = lazy(() =>
  Promise.all([import('vant/es/picker'), import('vant/es/picker/style')]).then(([m]) => m.Picker),
)
const loadImagePreview = lazy(() =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
    ([m]) => m.showImagePreview,
  ),
)

const TOAST_TYPES: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}
const DISMISSED: ModalResult = { confirm: false, cancel: true }

interface Frame {
  show: boolean
  'onUpdate:show': (show: boolean) => void
  onClosed: () => void
}

/**
 * Mounts one popup on its own root (so two open popups never share state), resolves with the first
 * answer or `dismissed` when it closes by itself, and unmounts after the leave transition.
 */
function present<T>(dismissed: T, render: (frame: Frame, settle: (value: T) => void) => VNode): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let settled = false
    let mounted = true
    const unmount = () => {
      if (!mounted) return
      mounted = false
      app.unmount()
      host.remove()
    }
    const settle = (value: T) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(value)
      // 'closed' comes after the leave transition; this covers a transition that never ends (hidden tab).
      window.setTimeout(unmount, 1000)
    }
    const frame = (): Frame => ({
      show: show.value,
      'onUpdate:show': (value) => {
        if (!value) settle(dismissed)
      },
      onClosed: () => {
        if (settled) unmount()
      },
    })
    const app = createApp({ render: () => render(frame(), settle) })
    app.mount(host)
    // Opened after mounting so the enter transition plays.
    show.value = true
  })
}

function pickImages(count: number): Promise<Blob[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    const finish = (files: Blob[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).slice(0, count)), {
      once: true,
    })
    input.addEventListener('cancel', () => finish([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Plain elements with our own styles: mounting a toast component while a screen is still being drawn,
 * then running its layout-forcing leave transition, costs more than the call the spinner waits for.
 */
function spinner(title: string): HTMLElement {
  const box = document.createElement('div')
  box.className = 'vd-loading'
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  box.innerHTML =
    '<svg class="vd-loading__spinner" viewBox="25 25 50 50" aria-hidden="true"><circle cx="50" cy="50" r="20"></circle></svg>'
  if (title) {
    const text = document.createElement('div')
    text.className = 'vd-loading__text'
    text.textContent = title
    box.append(text)
  }
  return box
}

/** The dialog's text, below its picture when it has one. */
function message(opts: ModalOptions): string | (() => VNode) | undefined {
  const { image, content } = opts
  if (!image) return content
  const picture = 'width:64px;height:64px;border-radius:14px;display:block;margin:0 auto 10px'
  return () => h('div', [h('img', { src: image, alt: '', style: picture }), content])
}

/** Marks the controls a tap reaches through the loading mask: the platform's back action. */
export const THROUGH_MASK = 'data-through-mask'

// The mask blocks every touch but the back action's, which still reaches the control under it.
function passThrough(e: MouseEvent): void {
  const mask = e.currentTarget as HTMLElement
  mask.style.pointerEvents = 'none'
  const under = document.elementFromPoint(e.clientX, e.clientY)
  mask.style.pointerEvents = ''
  const control = under?.closest(`[${THROUGH_MASK}]`)
  if (control instanceof HTMLElement) control.click()
}

const iconFont = lazy(() => import('vant/es/icon/index.css'))

/** Parts Vant draws without a name or with a role its children break: named and mended as they appear,
 * wherever a screen or the UI layer put them (popups are teleported to the page's body). */
export function mendVantParts(root: ParentNode): void {
  for (const el of root.querySelectorAll('.van-overlay[role="button"]:not([aria-label])'))
    el.setAttribute('aria-label', '关闭')
  root.querySelectorAll('.van-image-preview').forEach((preview) =>
    preview.querySelectorAll('img.van-image__img').forEach((img, i, all) => {
      if (!img.hasAttribute('alt')) img.setAttribute('alt', `图片 ${i + 1}/${all.length}`)
    }),
  )
  for (const el of root.querySelectorAll('.van-picker-column__wrapper:not([role])'))
    el.setAttribute('role', 'none')
}

const watched = new WeakSet<Document>()

function watchVantParts(): void {
  if (typeof document === 'undefined' || watched.has(document)) return
  watched.add(document)
  let queued = false
  new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      mendVantParts(document.body)
    })
  }).observe(document.body, { childList: true, subtree: true })
}

export function createWebUi(): UiCapability {
  watchVantParts()
  let toastHandle: ToastWrapperInstance | undefined
  let loadingMask: HTMLElement | undefined
  let loadingBox: HTMLElement | undefined

  const endLoading = () => {
    loadingMask?.remove()
    loadingMask = undefined
    loadingBox?.remove()
    loadingBox = undefined
  }

  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      if (icon === 'success' || icon === 'error') void iconFont()
      toastHandle?.close()
      toastHandle = showToast({
        type: TOAST_TYPES[icon] ?? 'text',
        message: title,
        duration,
        forbidClick: false,
        // Falls through to the toast's box: read out as a status, not as an unnamed dialog.
        ...({ role: 'status', 'aria-live': 'polite' } as object),
      })
    },

    hideToast() {
      toastHandle?.close()
      toastHandle = undefined
    },

    showLoading({ title = '', mask = false } = {}) {
      endLoading()
      if (mask) {
        loadingMask = document.createElement('div')
        loadingMask.className = 'vd-loading-mask'
        loadingMask.style.cssText = 'position:fixed;inset:0;z-index:2000;background:transparent'
        loadingMask.addEventListener('click', passThrough)
        document.body.append(loadingMask)
      }
      loadingBox = spinner(title)
      document.body.append(loadingBox)
    },

    hideLoading() {
      endLoading()
    },

    async modal(opts: ModalOptions) {
      const parts = await reach(loadDialog)
      if (!parts) return DISMISSED
      const { Dialog, Field } = parts
      const text = ref(opts.editable ? (opts.content ?? '') : '')
      let field: { focus: () => void } | null = null
      const input = () =>
        h(Field, {
          ref: (instance: unknown) => (field = instance as typeof field),
          modelValue: text.value,
          'onUpdate:modelValue': (value: string) => (text.value = value),
          placeholder: opts.placeholderText ?? '',
          border: true,
        })
      return present<ModalResult>(DISMISSED, (frame, settle) =>
        h(
          Dialog,
          {
            ...frame,
            title: opts.title,
            message: opts.editable ? undefined : message(opts),
            // Vant names the dialog by an id equal to its title text; name it by that text instead.
            'aria-labelledby': undefined,
            'aria-label': opts.title || opts.content || undefined,
            showCancelButton: opts.showCancel !== false,
            confirmButtonText: opts.confirmText || '确定',
            cancelButtonText: opts.cancelText || '取消',
            confirmButtonColor: opts.warning ? 'var(--van-danger-color)' : undefined,
            onConfirm: () =>
              settle(
                opts.editable
                  ? { confirm: true, cancel: false, content: text.value }
                  : { confirm: true, cancel: false },
              ),
            onCancel: () => settle(DISMISSED),
            // The autofocus attribute only works at page load; focus once the dialog is in place.
            onOpened: () => field?.focus(),
          },
          opts.editable ? { default: input } : undefined,
        ),
      )
    },

    async actionSheet({ items, title, cancelText }) {
      const ActionSheet = await reach(loadActionSheet)
      if (!ActionSheet) return -1
      return present(-1, (frame, settle) =>
        h(ActionSheet, {
          ...frame,
          title,
          'aria-label': title || '请选择',
          actions: items.map((name) => ({ name })),
          cancelText: cancelText ?? '取消',
          closeable: false,
          onSelect: (_action: unknown, index: number) => settle(index),
          onCancel: () => settle(-1),
        }),
      )
    },

    async picker({ columns, title, current }) {
      const Picker = await reach(loadPicker)
      if (!Picker) return -1
      // Values are the indexes, so equal texts or missing values still tell the rows apart.
      const options = columns.map((column: PickerColumn, index) => ({ text: column.text, value: index }))
      const selected = ref<number[]>([
        current !== undefined && current >= 0 && current < columns.length ? current : 0,
      ])
      return present(-1, (frame, settle) =>
        h(
          Popup,
          {
            ...frame,
            position: 'bottom',
            round: true,
            closeOnPopstate: true,
            'aria-label': title || '请选择',
          },
          {
            default: () =>
              h(Picker, {
                title,
                columns: options,
                modelValue: selected.value,
                'onUpdate:modelValue': (value: number[]) => (selected.value = value),
                onConfirm: ({ selectedIndexes }: { selectedIndexes: number[] }) => {
                  const index = selectedIndexes[0]
                  settle(index >= 0 && index < columns.length ? index : -1)
                },
                onCancel: () => settle(-1),
              }),
          },
        ),
      )
    },

    previewImage({ urls, current = 0 }) {
      if (urls.length === 0) return
      void reach(loadImagePreview).then((showImagePreview) =>
        showImagePreview?.({
          images: urls,
          startPosition: Math.min(Math.max(current, 0), urls.length - 1),
          ...({ 'aria-label': '图片预览' } as object),
        }),
      )
    },

    chooseImage({ count = 9 } = {}) {
      return pickImages(Math.max(1, Math.floor(count)))
    },
  }
}
