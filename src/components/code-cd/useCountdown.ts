// The SMS resend countdown shared by the code button and the SMS-code login screen: a chain of
// one-second timers from `seconds` down to 0.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import type { ClockCapability } from '@/platform/types'

export const CODE_SECONDS = 120
export const CODE_IDLE_TEXT = '获取验证码'

/** The button's label for `time` seconds left. */
export function countdownLabel(time: number): string {
  return time > 0 ? `${time}秒后重发` : CODE_IDLE_TEXT
}

export interface UseCountdownReturn {
  time: Ref<number>
  label: ComputedRef<string>
  counting: ComputedRef<boolean>
  start(seconds?: number): void
  stop(): void
}

export function useCountdown(
  clock: Pick<ClockCapability, 'setTimeout' | 'clearTimeout'>,
): UseCountdownReturn {
  const time = ref(0)
  let timer: number | null = null

  function stop(): void {
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
  }

  function tick(): void {
    timer = null
    time.value -= 1
    if (time.value > 0) timer = clock.setTimeout(tick, 1000)
  }

  function start(seconds = CODE_SECONDS): void {
    stop()
    time.value = seconds
    timer = clock.setTimeout(tick, 1000)
  }

  // Only this control's own state changes, so stopping with it loses nothing.
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    time,
    label: computed(() => countdownLabel(time.value)),
    counting: computed(() => time.value > 0),
    start,
    stop,
  }
}
