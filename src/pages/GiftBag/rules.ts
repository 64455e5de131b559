// The remaining-share bar of a gift bag.

export interface RemainView {
  /** Width of the filled part, 0% to 100%. */
  width: string
  text: string
}

export function remainShare(percent: number): RemainView {
  const p = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0
  return { width: `${p}%`, text: `剩余：${p}%` }
}
