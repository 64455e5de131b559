// Keyboard height for the comment input: a tiny source interface, so the browser (VisualViewport),
// a native shell or a test can each feed it.
import { inject, onBeforeUnmount, onMounted, ref, type InjectionKey, type Ref } from 'vue'

/** Reports the keyboard's height in CSS pixels (0 when hidden); returns the unsubscribe function. */
export interface KeyboardSource {
  subscribe(onHeight: (px: number) => void): () => void
}

/** Provide a source here to override the browser's for every comment input below. */
export const KeyboardSourceKey: InjectionKey<KeyboardSource> = Symbol('keyboard-source')

/** The current keyboard height from the time the component mounts; stays 0 without a source. */
export function useKeyboardHeight(source?: KeyboardSource | null): Ref<number> {
  const height = ref(0)
  const src = source ?? inject(KeyboardSourceKey, null)
  let off: (() => void) | undefined
  onMounted(() => {
    off = src?.subscribe((px) => {
      height.value = Number.isFinite(px) && px > 0 ? Math.round(px) : 0
    })
  })
  onBeforeUnmount(() => off?.())
  return height
}
