// Display rules of the membership screens.
export const actionName = (isVip: boolean): string => (isVip ? '续费' : '开通')

/** "立即以30元开通": the highlighted plan's price and the action word. */
export const payText = (price: string, action: string): string => `立即以${price}元${action}`

/** The header's second line. */
export const expiryLine = (isVip: boolean, expire: string): string =>
  isVip ? `会员到期时间:${expire}` : '未开通会员'

/** The membership logo: the content-delivery address followed by the logo's path. */
export const logoUrl = (cdnBase: string): string =>
  `${cdnBase.replace(/\/+$/, '')}/comm_resource/v2/blue_logo_100.png`

/** A typed membership code, trimmed; '' when nothing is left. */
export const membershipCode = (typed: string | undefined): string => (typed ?? '').trim()
