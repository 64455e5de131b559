// A screen's load of one piece of platform data: loading, failed with its reason, or known; asked again
// when an action changes what it reads — at once while the screen is in front, else once when it is
// next shown.
import { computed, getCurrentScope, inject, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { onShow, PageKey } from '@/runtime'
import { useServices } from '@/services/context'
import type { ApiCall } from '@/services/api/call'
import type { DataHandle, Topic } from '@/services/data'
import { retryable, type CallEnd } from '@/services/http'
import { listShows, type ListShows, type LoadPhase } from './load-state'
import { usePagedList, type UsePagedListOptions, type UsePagedListReturn } from './paged-list'

/** What a load shows: the call whose reply it is (its topics, and its path as the key), or topics alone. */
export interface Shows {
  reads?: Pick<ApiCall, 'path' | 'reads'>
  /** What the reply shows, when no call says it; a change to any of them asks again. */
  topics?: readonly Topic[]
  /** For the log and the layer's list of pieces; default: the call's path, else the topics. */
  key?: string
}

const topicsOf = (o: Shows): readonly Topic[] => o.topics ?? o.reads?.reads ?? []
const keyOf = (o: Shows): string => o.key ?? o.reads?.path ?? topicsOf(o).join('+')

export interface UseDataOptions extends Shows {
  /**
   * Makes the call (undefined when it cannot be made, e.g. no login) and resolves with how it ended.
   * `current()` turns false once a newer load has started: a handler checks it before it writes, so a
   * late reply never overwrites a newer one.
   */
  run(current: () => boolean): Promise<CallEnd> | undefined
  /** Where a change is taken up: 'load' (default) asks again; a function does it the screen's way. */
  onChanged?: () => void
  /** The screen asks again on every show anyway: a change while it is underneath waits for that. */
  everyShow?: boolean
}

export interface UseDataReturn {
  phase: Ref<LoadPhase>
  /** The failure in the player's words ('' unless failed). */
  reason: Ref<string>
  /** The last load ended and asking again may help (not a refusal). */
  canRetry: ComputedRef<boolean>
  /** The last load succeeded: what the screen shows is the platform's. */
  known: ComputedRef<boolean>
  /** Starts a load; only the newest one's end counts. Resolves true when it succeeded. */
  load(): Promise<boolean>
  /** The load again, when the last one failed. */
  retry(): Promise<boolean>
  /** Drops the load in flight (its reply no longer counts) and goes back to nothing asked. */
  drop(): void
}

/**
 * Follows what an action changes: `take` runs at once while the screen is in front, else once when it is
 * next shown (a tab or a screen underneath). The handle says to the data layer how the piece stands.
 */
export function useChanges(
  key: string,
  topics: readonly Topic[],
  take: () => void,
  o: { everyShow?: boolean } = {},
): DataHandle {
  const { data } = useServices()
  // Outside a screen (a part mounted alone) there is nothing underneath: a change is taken at once.
  const page = inject(PageKey, null)
  let changedAway = false
  const handle = data.track(key, topics, () => {
    if (!page || page.inFront) run()
    else if (!o.everyShow) changedAway = true
  })
  const run = () => {
    handle.fresh()
    take()
  }
  if (getCurrentScope()) onScopeDispose(() => handle.dispose())
  onShow(() => {
    // Asked by the screen itself on this show.
    if (o.everyShow) return handle.fresh()
    if (!changedAway) return
    changedAway = false
    run()
  })
  return handle
}

export function useData(o: UseDataOptions): UseDataReturn {
  const phase = ref<LoadPhase>('idle')
  const reason = ref('')
  const last = ref<CallEnd | null>(null)
  const key = keyOf(o)
  let seq = 0
  const handle = useChanges(key, topicsOf(o), () => (o.onChanged ? o.onChanged() : void load()), {
    everyShow: o.everyShow,
  })

  async function load(): Promise<boolean> {
    const mine = ++seq
    const call = o.run(() => mine === seq)
    if (!call) {
      phase.value = 'idle'
      return false
    }
    phase.value = 'loading'
    handle.asking()
    let end: CallEnd = { ok: false, reason: '', kind: 'handler' }
    try {
      end = await call
    } catch {
      // A handler that threw: Http has reported it; the load counts as failed.
    }
    if (mine !== seq) return false
    handle.ended(end)
    last.value = end
    phase.value = end.ok ? 'done' : 'failed'
    reason.value = end.ok ? '' : end.reason
    return end.ok
  }

  return {
    phase,
    reason,
    canRetry: computed(() => phase.value === 'failed' && retryable(last.value ?? undefined)),
    known: computed(() => phase.value === 'done'),
    load,
    retry: () => (phase.value === 'failed' ? load() : Promise.resolve(false)),
    drop() {
      seq++
      phase.value = 'idle'
      reason.value = ''
    },
  }
}

export interface UseListDataReturn extends UseDataReturn {
  shows: ComputedRef<ListShows>
}

/** A load whose rows the screen counts with `rows` (one list, not paged). */
export function useListData(o: UseDataOptions, rows: () => number): UseListDataReturn {
  const d = useData(o)
  return { ...d, shows: computed(() => listShows(d.phase.value, rows())) }
}

/** A change to what the rows show asks the first page again, keeping the rows until it answers. */
export interface UsePagedDataOptions<T> extends UsePagedListOptions<T>, Shows {}

/** A paged list of platform data that follows what an action changes. */
export function usePagedData<T>(o: UsePagedDataOptions<T>): UsePagedListReturn<T> {
  const list = usePagedList(o)
  useChanges(keyOf(o), topicsOf(o), () => void list.restart({ keep: true }))
  return list
}

export interface UseFailuresReturn {
  /** One of the loads has failed. */
  failed: ComputedRef<boolean>
  /** The first failure's reason. */
  reason: ComputedRef<string>
  /** Some failed load may do better when asked again. */
  canRetry: ComputedRef<boolean>
  /** Asks again exactly the loads that failed (and may do better). */
  retry(): void
}

/** The failures of a screen's several loads, shown as one reason with one "重试". */
export function useFailures(loads: readonly UseDataReturn[]): UseFailuresReturn {
  const failed = computed(() => loads.filter((l) => l.phase.value === 'failed'))
  return {
    failed: computed(() => failed.value.length > 0),
    reason: computed(() => failed.value[0]?.reason.value ?? ''),
    canRetry: computed(() => failed.value.some((l) => l.canRetry.value)),
    retry: () => failed.value.forEach((l) => l.canRetry.value && void l.retry()),
  }
}
