// Login, registration, SMS codes and the user centre.
import { authRefusal, authed, consumeSms, issueSms, withAuth } from '../auth'
import { gameOut, seedGames } from '../seed/games'
import { area, type Account, type SandboxState } from '../state'
import { ok, refuse, type Ctx, type Handler, type Params } from '../types'
import { playerIs } from './welfare/task'

const PHONE = /^1\d{10}$/
const USERNAME = /^[A-Za-z][A-Za-z0-9_]{5,19}$/

export interface AccountArea {
  /** Launch tokens handed over, newest last. */
  pushes: { uuid: string; username: string; at: number }[]
  /** Platform-coin orders opened by user/pay_plat_coin. */
  orders: { order: string; username: string; trans_id: unknown; at: number; paid: number }[]
}

export function accountArea(state: SandboxState): AccountArea {
  return area(state, 'account', () => ({ pushes: [], orders: [] }))
}

/** The login record a login, registration or phone login answers with; the device is the account's now. */
function signedIn(ctx: Ctx, a: Account) {
  playerIs(ctx.state, a.username)
  return { uid: a.uid, username: a.username, password: a.password, nickname: a.nickname, mobile: a.mobile }
}

function newAccount(state: SandboxState, username: string, password: string, mobile = ''): Account {
  const uid = state.nextUid++
  const a: Account = { uid, username, password, nickname: `玩家${uid}`, mobile, gold: 0, money: 0, is_vip: 0 }
  state.accounts.push(a)
  return a
}

/** A password for an account made by a phone login: derived from the number, so replies are stable. */
function phonePassword(tel: string, uid: number): string {
  let h = uid
  for (const ch of tel) h = (h * 131 + ch.charCodeAt(0)) % 2_147_483_647
  return `p${h.toString(36)}`
}

function phoneRefusal(phone: unknown): string | null {
  if (typeof phone !== 'string' || phone === '') return '请输入手机号'
  return PHONE.test(phone) ? null : '手机号格式不正确'
}

function userOut(a: Account) {
  return {
    uid: a.uid,
    username: a.username,
    nickname: a.nickname,
    phone: a.mobile,
    fcm: a.fcm ?? 1,
    is_vip: a.is_vip ?? 0,
    vip_expire_time: a.is_vip ? (a.vip_expire_time ?? '') : '',
    gold: a.gold ?? 0,
    money: a.money ?? 0,
  }
}

function playing(a: Account, ctx: Ctx) {
  const games = seedGames(ctx.now())
  return (a.playing ?? []).flatMap((id) => {
    const g = games.find((x) => x.id === id)
    if (!g) return []
    const out = gameOut(g, ctx.origin)
    return [{ id: out.id, icon: out.icon, name: out.name, tags: out.tags }]
  })
}

function credentialsRefusal(p: Params): string | null {
  if (typeof p.username !== 'string' || p.username === '') return '请输入账号'
  if (typeof p.password !== 'string' || p.password === '') return '请输入密码'
  return null
}

export const account: Record<string, Handler> = {
  'public/login'(p, ctx) {
    const bad = credentialsRefusal(p)
    if (bad) return refuse(bad)
    const a = authed(p, ctx)
    return a ? ok(signedIn(ctx, a), '登录成功') : authRefusal(p)
  },

  'public/register'(p, ctx) {
    const bad = credentialsRefusal(p)
    if (bad) return refuse(bad)
    if (!USERNAME.test(p.username)) return refuse('账号须以字母开头，6-20位字母、数字或下划线')
    if (p.password.length < 6 || p.password.length > 20) return refuse('密码长度须为6-20位')
    if (ctx.state.accounts.some((a) => a.username === p.username)) return refuse('该账号已被注册')
    return ok(signedIn(ctx, newAccount(ctx.state, p.username, p.password)), '注册成功')
  },

  'tool/sms'(p, ctx) {
    const bad = phoneRefusal(p.phone)
    if (bad) return refuse(bad)
    issueSms(ctx, p.phone, String(p.sms_type ?? ''))
    return ok(null, '短信发送成功')
  },

  'tool/auth_sms': withAuth((p, ctx, a) => {
    if (!a.mobile) return refuse('请先绑定手机号')
    issueSms(ctx, a.mobile, String(p.sms_type ?? ''))
    return ok(null, '短信发送成功')
  }),

  'public/phone_login'(p, ctx) {
    const bad = phoneRefusal(p.tel)
    if (bad) return refuse(bad)
    if (p.sms_code === undefined || p.sms_code === '') return refuse('请输入验证码')
    const wrong = consumeSms(ctx, p.tel, p.sms_code, 'PhoneLogin')
    if (wrong) return refuse(wrong)
    let a = ctx.state.accounts.find((x) => x.mobile === p.tel)
    if (!a) {
      a = newAccount(ctx.state, '', '', p.tel)
      a.username = `m${p.tel}`
      a.password = phonePassword(p.tel, a.uid)
    }
    return ok(signedIn(ctx, a), '登录成功')
  },

  'user/get': withAuth((_p, ctx, a) => {
    playerIs(ctx.state, a.username)
    return ok({ user: userOut(a), list: playing(a, ctx), tran_id: `T${a.uid}` })
  }),

  'user/push_user_data': withAuth((p, ctx, a) => {
    if (typeof p.uuid !== 'string' || p.uuid === '') return refuse('缺少参数uuid')
    accountArea(ctx.state).pushes.push({ uuid: p.uuid, username: a.username, at: ctx.now() })
    return ok(null, '授权成功')
  }),

  'user/pay_plat_coin': withAuth((p, ctx, a) => {
    const orders = accountArea(ctx.state).orders
    const order = `PC${a.uid}${String(orders.length + 1).padStart(4, '0')}`
    orders.push({ order, username: a.username, trans_id: p.trans_id, at: ctx.now(), paid: 0 })
    return ok({ pay_url: `${ctx.pagesOrigin}sandbox-pages/pay/index.html?order=${order}` })
  }),
}

/** Credits a paid platform-coin order (the sandbox payment page's confirm button). */
export function payOrder(state: SandboxState, order: string, yuan: number): Account | null {
  const o = accountArea(state).orders.find((x) => x.order === order)
  const a = o && state.accounts.find((x) => x.username === o.username)
  if (!o || !a || o.paid > 0 || !(yuan > 0)) return null
  o.paid = yuan
  // One yuan is 1000 platform coins.
  a.money = (a.money ?? 0) + yuan * 1000
  return a
}
