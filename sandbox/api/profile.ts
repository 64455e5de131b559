// Profile and security: nickname, phone binding, password change, real-name certification and
// closing the account.
import { consumeSms, withAuth } from '../auth'
import { ok, refuse, type Handler } from '../types'

/**
 * A 1 followed by ten digits, so eleven in all.
 */
const PHONE = /^1\d{10}$/
/**
 * Two to twenty Chinese characters, where the middle dot may join the parts of a name.
 */
const TRUE_NAME = /^[\u4e00-\u9fa5·]{2,20}$/
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident identity number with a correct check character. */
export function validIdCard(v: unknown): boolean {
  if (typeof v !== 'string' || !/^\d{17}[\dXx]$/.test(v)) return false
  // Each of the first 17 digits is multiplied by its weight. For 11010519491231002X the sum is
  // 167, 167 % 11 is 2, and ID_CHECK[2] is X, so the number passes.
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(v[i]), 0)
  return ID_CHECK[sum % 11] === v[17]!.toUpperCase()
}

export const profile: Record<string, Handler> = {
  'user/modify_nickname': withAuth((p, _ctx, a) => {
    const nickname = typeof p.nickname === 'string' ? p.nickname.trim() : ''
    if (nickname === '') return refuse('请输入昵称')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...nickname].length > 12) return refuse('昵称不能超过12个字')
    a.nickname = nickname
    return ok(null, '修改成功')
  }),

  'user/bind_phone': withAuth((p, ctx, a) => {
    if (typeof p.phone !== 'string' || p.phone === '') return refuse('请输入手机号')
    if (!PHONE.test(p.phone)) return refuse('手机号格式不正确')
    if (p.sms_code === undefined || p.sms_code === '') return refuse('请输入验证码')
    // Skipping the caller's own account lets a player bind the same number again. The check comes
    // before consumeSms, so a refusal here leaves the code usable.
    if (ctx.state.accounts.some((x) => x !== a && x.mobile === p.phone))
      return refuse('该手机号已绑定其他账号')
    // Returns a refusal text when the code does not fit. A matching code is used up, so this stays
    // the last check before the write.
    const wrong = consumeSms(ctx, p.phone, p.sms_code, 'bind_phone')
    if (wrong) return refuse(wrong)
    a.mobile = p.phone
    return ok(null, '绑定成功')
  }),

  'user/modify_password': withAuth((p, ctx, a) => {
    const next = typeof p.new_password === 'string' ? p.new_password : ''
    if (next === '') return refuse('请输入新密码')
    if (next.length < 6 || next.length > 20) return refuse('密码长度须为6-20位')
    // The code is matched against the bound phone, so without one there is nothing to check it by.
    if (!a.mobile) return refuse('请先绑定手机号')
    if (p.sms_code === undefined || p.sms_code === '') return refuse('请输入验证码')
    const wrong = consumeSms(ctx, a.mobile, p.sms_code, 'modify_password')
    if (wrong) return refuse(wrong)
    a.password = next
    return ok(null, '修改成功')
  }),

  'user/Certification': withAuth((p, _ctx, a) => {
    if (a.fcm === 3) return refuse('该账号已完成实名认证')
    if (typeof p.true_name !== 'string' || !TRUE_NAME.test(p.true_name)) return refuse('请输入真实姓名')
    if (!validIdCard(p.id_card_num)) return refuse('身份证号码格式不正确')
    a.fcm = 3
    return ok(null, '认证成功')
  }),

  'user/close_account': withAuth((_p, ctx, a) => {
    // Replaces the array instead of editing it, so a reference to the old accounts array goes
    // stale.
    ctx.state.accounts = ctx.state.accounts.filter((x) => x !== a)
    ctx.log(`account ${a.username} closed`)
    return ok(null, '注销成功')
  }),
}
