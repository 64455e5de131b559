// Credential and SMS-code checks that every area of the sandbox can reuse.
import { area, type Account, type SandboxState } from './state'
import { refuse, type Ctx, type Handler, type Params, type Reply } from './types'

export const NOT_LOGGED_IN = '请先登录'
export const BAD_CREDENTIALS = '账号或密码错误'

/** The account whose `username` and `password` the call carries, or null when they do not match. */
export function authed(p: Params, ctx: Pick<Ctx, 'state'>): Account | null {
  if (typeof p.username !== 'string' || typeof p.password !== 'string') return null
  const a = ctx.state.accounts.find((x) => x.username === p.username)
  return a && a.password === p.password ? a : null
}

/** The refusal for a call whose credentials `authed` did not accept. */
export function authRefusal(p: Params): Reply {
  return refuse(p.username === undefined || p.username === '' ? NOT_LOGGED_IN : BAD_CREDENTIALS)
}

/** A handler that only runs for correct credentials. */
export function withAuth(h: (p: Params, ctx: Ctx, account: Account) => Reply | Promise<Reply>): Handler {
  return (p, ctx) => {
    const a = authed(p, ctx)
    return a ? h(p, ctx, a) : authRefusal(p)
  }
}

export const SMS_LIFETIME_MS = 5 * 60_000

export interface SmsCode {
  phone: string
  sms_type: string
  code: string
  sentAt: number
}

export interface SmsState {
  /** Latest code per phone number. */
  codes: Record<string, SmsCode>
  sent: number
}

export function smsState(state: SandboxState): SmsState {
  return area(state, 'sms', () => ({ codes: {}, sent: 0 }))
}

/** Issues a new six-digit code for `phone` (deterministic: phone digits and a send counter). */
export function issueSms(ctx: Ctx, phone: string, smsType: string): SmsCode {
  const s = smsState(ctx.state)
  s.sent++
  let h = s.sent * 7919
  for (const ch of phone) h = (h * 31 + ch.charCodeAt(0)) % 1_000_003
  const rec: SmsCode = { phone, sms_type: smsType, code: String(100000 + (h % 900000)), sentAt: ctx.now() }
  s.codes[phone] = rec
  ctx.log(`sms code for ${phone}: ${rec.code}`)
  return rec
}

/** The refusal text for a wrong, missing or expired code, or null when it is right (it is used up then). */
export function consumeSms(ctx: Ctx, phone: unknown, code: unknown, smsType?: string): string | null {
  const s = smsState(ctx.state)
  const rec = typeof phone === 'string' ? s.codes[phone] : undefined
  if (!rec || (smsType !== undefined && rec.sms_type !== smsType)) return '请先获取验证码'
  if (ctx.now() - rec.sentAt > SMS_LIFETIME_MS) return '验证码已过期，请重新获取'
  if (String(code ?? '') !== rec.code) return '验证码错误'
  delete s.codes[phone as string]
  return null
}

/** The latest live code for a phone number (the control route for tests). */
export function peekSms(state: SandboxState, now: number, phone: string): SmsCode | null {
  const rec = smsState(state).codes[phone]
  return rec && now - rec.sentAt <= SMS_LIFETIME_MS ? rec : null
}
