// ESLint rule "layers/imports": the platform layer imports nothing of ours outside src/platform/, and
// no component or screen reaches past the platform's interface into src/platform/web/.
import { dirname, relative, resolve, sep } from 'node:path'

const SRC = resolve(import.meta.dirname, '../../src')

/** The file an import names, inside src/, or null for packages and anything outside src/. */
function target(source, from) {
  let abs
  if (source.startsWith('@/')) abs = resolve(SRC, source.slice(2))
  else if (source.startsWith('./') || source.startsWith('../')) abs = resolve(dirname(from), source)
  else return null
  const rel = relative(SRC, abs)
  return rel.startsWith('..') ? null : rel.split(sep).join('/')
}

/** Why `file` (relative to src/) may not import `to`, or null when it may. */
export function refusal(file, to) {
  if (file.startsWith('platform/') && !to.startsWith('platform/'))
    return `the platform layer imports nothing of ours (${to})`
  if (/^(components|pages)\//.test(file) && (to === 'platform/web' || to.startsWith('platform/web/')))
    return `screens and components reach the device through the Platform interface, not ${to}`
  return null
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { layer: 'Import across layers: {{why}}.' } },
  create(context) {
    const file = relative(SRC, context.filename).split(sep).join('/')
    if (file.startsWith('..')) return {}
    const check = (node) => {
      const source = node.source?.value
      if (typeof source !== 'string') return
      const to = target(source, context.filename)
      const why = to && refusal(file, to)
      if (why) context.report({ node: node.source, messageId: 'layer', data: { why } })
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}

export default { rules: { imports: rule } }
