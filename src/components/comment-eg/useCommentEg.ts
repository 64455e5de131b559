// The comments panel's state and handlers: loads a game's comments, knows the player, and turns the
// thread control's events into API calls, one post, like or deletion at a time.
import { computed, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { useServices } from '@/services/context'
import type { LoginRecord } from '@/services/store'
import { ask, type ApiCall } from '@/services/api/call'
import { addComment, deleteComment, getComments, likeComment, readComments } from '@/services/api/comments'
import { useData } from '@/composables/data'
import { toast, whileBusy } from '@/services/ui-acts'
import {
  buildThreads,
  uidKnown,
  type CmData,
  type Comment,
  type CommentThreadApi,
  type PostRequest,
  type RawComment,
  type Uid,
} from '@/components/comment-thread/threads'

export interface UseCommentEgOptions {
  gameId: Ref<string | number | null | undefined>
  /** The thread control, once drawn. */
  thread: Ref<CommentThreadApi | null | undefined>
  /** Called with the comment count (replies included) after each load. */
  onCount?: (count: number) => void
}

export interface UseCommentEgReturn {
  uid: Ref<Uid>
  busy: Ref<boolean>
  cmData: ShallowRef<CmData | undefined>
  /** Why the last load failed; null after one that answered. */
  failure: Readonly<Ref<string | null>>
  /** The last load failed and asking again may help. */
  canRetry: Readonly<Ref<boolean>>
  deleteTip: string
  load(): Promise<void>
  onAdd(req: PostRequest): Promise<void>
  onLike(id: Comment['id']): Promise<void>
  onDel(id: Comment['id']): Promise<void>
  onFocusOn(): void
}

export const DELETE_TIP = '确认删除？'

const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function useCommentEg(o: UseCommentEgOptions): UseCommentEgReturn {
  const s = useServices()
  const { Global, nav, platform } = s
  const uid = ref<Uid>(0)
  const busy = ref(false)
  const cmData = shallowRef<CmData | undefined>(undefined)
  let raw: RawComment[] | undefined

  // Known early from a stored login record; read quietly, so viewing comments never opens the login screen.
  const stored = Global.storedLogin()
  if (stored && uidKnown(stored.uid)) uid.value = stored.uid

  function rebuild(): void {
    if (!raw) return
    const data = buildThreads(raw, uid.value)
    cmData.value = data
    o.onCount?.(data.count)
  }

  function setUid(next: Uid | undefined): void {
    const value = uidKnown(next) ? next : 0
    if (String(value) === String(uid.value)) return
    uid.value = value
    // Owner and like marks were drawn for another player; draw them again for this one.
    rebuild()
  }

  const comments = useData({
    reads: getComments,
    run(current) {
      const game = idText(o.gameId.value)
      if (game === '') return undefined
      return ask(s, getComments, { game_id: o.gameId.value }, (info) => {
        // A reply for an earlier game id (or overtaken by a newer load) must not replace what is shown.
        if (!current() || idText(o.gameId.value) !== game) return
        raw = readComments(info)
        rebuild()
      })
    },
  })
  const failure = computed(() => (comments.phase.value === 'failed' ? comments.reason.value : null))
  const load = async (): Promise<void> => void (await comments.load())

  function loginCheck(): LoginRecord | undefined {
    const rec = Global.UserInfo()
    if (!rec) {
      void platform.ui
        .modal({ title: '提示', content: '请先登录', confirmText: '前往登录', showCancel: false })
        .then((r) => {
          if (r.confirm) nav.replace('/pages/Login')
        })
      return undefined
    }
    setUid(rec.uid as Uid | undefined)
    return rec
  }

  /** One guarded call: the busy flag is on while it is in flight and off once it settles, however. */
  async function act(call: ApiCall, extra: Record<string, unknown>, done: () => void): Promise<void> {
    const rec = loginCheck()
    if (!rec) return
    if (busy.value) return toast(platform.ui, '操作频繁', 'successBrief')
    const params = {
      game_id: o.gameId.value,
      uid: uid.value,
      ...extra,
    }
    await whileBusy(busy, () =>
      ask(s, call, params, () => {
        busy.value = false
        done()
      }),
    )
  }

  watch(
    () => idText(o.gameId.value),
    (id) => {
      if (id !== '') void load()
    },
    { immediate: true },
  )

  return {
    uid,
    busy,
    cmData,
    failure,
    canRetry: comments.canRetry,
    deleteTip: DELETE_TIP,
    load,
    onAdd: (req) =>
      // The post changes the comments: the panel asks them again through that change.
      act(addComment, { pId: req.pId ?? null, content: req.content }, () => o.thread.value?.addComplete()),
    onLike: (id) => act(likeComment, { commentId: id }, () => o.thread.value?.likeComplete(id)),
    onDel: (id) => act(deleteComment, { commentId: id }, () => o.thread.value?.deleteComplete(id)),
    onFocusOn: () => void loginCheck(),
  }
}
