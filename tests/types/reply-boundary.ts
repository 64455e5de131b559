// The reply boundary is held by the compiler: a handler gets `unknown` and must read it through
// services/api/*. Each `@ts-expect-error` fails the typecheck the day a typed handler slips through again.
import type { Http } from '@/services/http'

type Claimed = { code: string }
declare const use: (v: unknown) => void
declare const readClaimed: (v: unknown) => Claimed

// Only compiled (npm run typecheck), never run: the assertions are the compiler's.
export function probes(Http: Http): void {
  const onReply = (r: Claimed) => use(r.code)
  // @ts-expect-error a typed named handler
  void Http.Get('gift/receive', {}, onReply)
  // @ts-expect-error a typed inline handler
  void Http.Post('x', {}, (info: { pay_url?: string }) => use(info))
  // @ts-expect-error a typed upload handler
  void Http.Upload('user/feedback/post', [], {}, (info: { id: number }) => use(info))
  // @ts-expect-error a type argument
  void Http.Load<Claimed>('x', {}, (info) => use(info))
  // @ts-expect-error the old `that` argument
  void Http.Get('x', {}, null, (info: unknown) => use(info))
  void Http.Get('x', {}, (info) => use(readClaimed(info)))
  void Http.Post('x', {}, (info: unknown, msg: string) => use([readClaimed(info), msg]))
}
