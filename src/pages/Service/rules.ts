// How the WeChat contacts are drawn: the enterprise chat marker becomes the enterprise line.

export type WxLine = { kind: 'enterprise' } | { kind: 'account'; account: string }

export function wxLines(wxList: readonly string[], marker: string): WxLine[] {
  return wxList.map((w) =>
    marker !== '' && w === marker ? { kind: 'enterprise' } : { kind: 'account', account: w },
  )
}
