// Time texts shown beside replies and messages. Dates are local calendar dates.

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

export class Utils {
  /** The number as text, with a leading "0" below 10. */
  static FillZero(n: number): string {
    return n < 10 ? `0${n}` : String(n)
  }

  /** Relative time text for a stamp in seconds; `now` in milliseconds. */
  static StrTime2(stamp: number | string | null | undefined, now: number = Date.now()): string {
    const s = Number(stamp)
    if (!(s > 0)) return ''
    const t = new Date(s * 1000)
    const hm = `${Utils.FillZero(t.getHours())}:${Utils.FillZero(t.getMinutes())}`
    if (sameDate(t, new Date(now - 24 * 3600 * 1000))) return `昨天 ${hm}`
    if (sameDate(t, new Date(now - 48 * 3600 * 1000))) return `前天 ${hm}`
    const today = new Date(now)
    const md = `${t.getMonth() + 1}月${t.getDate()}日 ${hm}`
    if (t.getFullYear() === today.getFullYear()) return sameDate(t, today) ? hm : md
    return `${t.getFullYear()}年${md}`
  }
}
