// What the account-security screen shows for the stored real-name state and phone.

export interface CertView {
  text: string
  /** The text opens the certification screen. */
  link: boolean
}

/** 3 certified, 1 not certified (a link to certify); any other state shows nothing. */
export function certView(fcm: number | undefined): CertView | null {
  if (fcm === 3) return { text: '已认证', link: false }
  if (fcm === 1) return { text: '未认证', link: true }
  return null
}

/** A bound phone is a plain value; without one, "未绑定" opens the binding screen. */
export function phoneView(phone: string): CertView {
  return phone === '' ? { text: '未绑定', link: true } : { text: phone, link: false }
}
