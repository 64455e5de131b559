// A game's full name may end in an edition label in parentheses, full-width first, then ASCII.
const FULL_WIDTH = /^([\s\S]*?)\s*（([\s\S]*)）$/
const ASCII = /^([\s\S]*?)\s*\(([\s\S]*)\)$/

function split(name: string | null | undefined): [string, string] {
  if (name == null) return ['', '']
  const text = String(name)
  const m = FULL_WIDTH.exec(text) ?? ASCII.exec(text)
  return m ? [m[1], m[2]] : [text, '']
}

export function gameName(name: string | null | undefined): string {
  return split(name)[0]
}

export function gameSuffix(name: string | null | undefined): string {
  return split(name)[1]
}
