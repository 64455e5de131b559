// ESLint rule "layers/imports": the arrows point down, pages -> components -> services -> platform.
// The platform imports nothing of ours; services import no screen, component or screen-host code;
// components import no screen; a screen (its file and its folder of parts) imports no other screen;
// and no component or screen reaches past the platform's interface into src/platform/web/.
import { existsSync } from 'node:fs'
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

const isScreenFile = (rel) => existsSync(resolve(SRC, `pages/${rel}.vue`))

/**
 * The screen a path under pages/ belongs to: the innermost folder that has a screen file of the same
 * name beside it (`Home/useHome` -> `Home`, `Setting/About/rules` -> `Setting/About`), else the path
 * itself without its extension (`Setting/About.vue` -> `Setting/About`, a folder of screens keeps apart).
 */
export function screenOf(pagePath, isScreen = isScreenFile) {
  const parts = pagePath.replace(/(\.test)?\.(vue|ts|js)$/, '').split('/')
  for (let n = parts.length - 1; n > 0; n--) {
    const folder = parts.slice(0, n).join('/')
    if (isScreen(folder)) return folder
  }
  return parts.join('/')
}

const under = (path, folder) => path === folder || path.startsWith(`${folder}/`)

/** Screens drawn by another screen's parts with a switch: the same screen for this rule. */
const VARIANTS = { GMPrivilegeFugu: 'GMPrivilege' }

/** Why `file` (relative to src/) may not import `to`, or null when it may. */
export function refusal(file, to, isScreen = isScreenFile) {
  if (under(file, 'platform') && !under(to, 'platform'))
    return `the platform layer imports nothing of ours (${to})`
  if (under(file, 'services')) {
    const up = ['pages', 'components', 'runtime'].find((layer) => under(to, layer))
    if (up) return `services import nothing from ${up} (${to})`
  }
  if ((under(file, 'components') || under(file, 'pages')) && under(to, 'platform/web'))
    return `screens and components reach the device through the Platform interface, not ${to}`
  if (under(file, 'components') && under(to, 'pages')) return `components import no screen (${to})`
  // A test may hold one screen against another's texts; only the app's own code keeps to its screen.
  if (under(file, 'pages') && under(to, 'pages') && !file.endsWith('.test.ts')) {
    const screen = (path) => {
      const key = screenOf(path.slice('pages/'.length), isScreen)
      return VARIANTS[key] ?? key
    }
    if (screen(file) !== screen(to))
      return `a screen imports no other screen's parts (${to}); shared parts live in components/`
  }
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
