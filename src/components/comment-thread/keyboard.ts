// Keyboard height for the comment input, from the platform's keyboard capability.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import type { KeyboardCapability } from '@/platform/types'

/** The current keyboard height from the time the component mounts; stays 0 without a source. */
export function useKeyboardHeight(source?: KeyboardCapability | null): Ref<number> {
  const height = ref(0)
  let off: (() => void) | undefined
  onMounted(() => {
    off = source?.subscribe((px) => {
      height.value = Number.isFinite(px) && px > 0 ? Math.round(px) : 0
    })
  })
  onBeforeUnmount(() => off?.())
  return height
}
