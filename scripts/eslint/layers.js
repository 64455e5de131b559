// ESLint rules "layers/imports" and "layers/services-from-context": the arrows point down, from the
// composition roots through screens, components, composables, the screen host and services to the
// platform, and each layer imports only its own and those below it (LAYERS). On top of the order:
// a screen imports no other screen's parts, only the roots reach the browser's and the phone's
// adapters, outside the screen host its public face alone is imported, and the screen host reaches
// screens and components only through the screen table's lazy imports.
import { existsSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'

const SRC = resolve(import.meta.dirname, '../../src')

/**
 * Every folder and top-level file of src/, lowest first; a layer may import its own and the ones
 * below it. The last are the composition roots: the page's first script and the first frame it
 * shows (early.ts, boot.ts, first-frame/), and the boot that builds platform, services and host.
 */
export const LAYERS = [
  ['platform'],
  ['config.ts', 'env.d.ts', 'styles'],
  ['services'],
  ['runtime'],
  // Composables and the odd part they draw.
  ['composables'],
  ['components'],
  ['pages'],
  ['main.ts', 'App.ts', 'boot.ts', 'early.ts', 'first-frame'],
]

/** The file an import names, inside src/, or null for packages and anything outside src/. */
function target(source, from) {
  let abs
  if (source.startsWith('@/')) abs = resolve(SRC, source.slice(2))
  else if (source.startsWith('./') || source.startsWith('../')) abs = resolve(dirname(from), source)
  else return null
  const rel = relative(SRC, abs)
  return rel.startsWith('..') ? null : rel.split(sep).join('/')
}

const top = (path) => path.split('/')[0]

/** How high a path's layer stands (its index in LAYERS), or -1 for a place no layer names. */
export function layerOf(path) {
  // The tests of the top-level files stand up the app as the roots do.
  if (!path.includes('/') && path.endsWith('.test.ts')) return LAYERS.length - 1
  const name = top(path)
  // An import may leave out the extension (`@/config`, `./main`).
  return LAYERS.findIndex((names) => names.some((n) => n === name || n === `${name}.ts`))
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

/**
 * Why `file` (relative to src/) may not import `to`, or null when it may. `lazy` is an `import()`,
 * the only way the screen table reaches the screens it loads.
 */
export function refusal(file, to, { lazy = false, isScreen = isScreenFile } = {}) {
  const test = file.endsWith('.test.ts')
  const from = layerOf(file)
  const into = layerOf(to)
  if (from < 0) return `${top(file)} is in no layer; add it to LAYERS in scripts/eslint/layers.js`
  if (into < 0) return `${top(to)} is in no layer (${to})`
  const root = from === LAYERS.length - 1
  if (!root && (under(to, 'platform/web') || under(to, 'platform/native')) && !under(file, 'platform'))
    return `only the composition roots reach the device's adapters; use the Platform interface, not ${to}`
  // A test may stand the app up as the roots do.
  if (into > from && !(test && into === LAYERS.length - 1)) {
    const tableLoad = file === 'runtime/screens.ts' && lazy && /^(pages|components)\/.*\.vue$/.test(to)
    if (!tableLoad) return `${top(file)} imports nothing from ${top(to)}, a layer above it (${to})`
  }
  if (under(file, 'services') && to.endsWith('.vue')) return `services import no Vue component (${to})`
  // The screen host's files are its own; the roots may take a part of it without the rest.
  const face = /^runtime(\/index(\.ts)?)?$/.test(to)
  if (!root && !test && !under(file, 'runtime') && under(to, 'runtime') && !face)
    return `outside the screen host import it from @/runtime only, not ${to}`
  // A test may hold one screen against another's texts; only the app's own code keeps to its screen.
  if (under(file, 'pages') && under(to, 'pages') && !test) {
    const screen = (path) => {
      const key = screenOf(path.slice('pages/'.length), isScreen)
      return VARIANTS[key] ?? key
    }
    if (screen(file) !== screen(to))
      return `a screen imports no other screen's parts (${to}); shared parts live in components/`
  }
  return null
}

const relFile = (context) => relative(SRC, context.filename).split(sep).join('/')

const imports = {
  meta: { type: 'problem', schema: [], messages: { layer: 'Import across layers: {{why}}.' } },
  create(context) {
    const file = relFile(context)
    if (file.startsWith('..')) return {}
    const check = (node) => {
      const source = node.source?.value
      if (typeof source !== 'string') return
      const to = target(source, context.filename)
      const why = to && refusal(file, to, { lazy: node.type === 'ImportExpression' })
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

/** A composable (`useX`) takes the services from `useServices()`, so the app and a test provide them alike. */
const servicesFromContext = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { argument: '{{name}} takes the services as an argument; call useServices() inside it.' },
  },
  create(context) {
    const names = (type) => {
      const found = []
      const walk = (node) => {
        if (!node || typeof node.type !== 'string') return
        if (node.type === 'TSTypeReference' && node.typeName?.type === 'Identifier')
          found.push(node.typeName.name)
        for (const [key, value] of Object.entries(node)) {
          if (key === 'parent') continue
          if (Array.isArray(value)) value.forEach(walk)
          else if (value && typeof value === 'object') walk(value)
        }
      }
      walk(type)
      return found
    }
    const check = (fn, name) => {
      if (!/^use[A-Z]/.test(name ?? '')) return
      for (const param of fn.params) {
        const typed = param.type === 'AssignmentPattern' ? param.left : param
        if (names(typed.typeAnnotation).includes('Services'))
          context.report({ node: param, messageId: 'argument', data: { name } })
      }
    }
    return {
      FunctionDeclaration: (fn) => check(fn, fn.id?.name),
      'VariableDeclarator > :matches(ArrowFunctionExpression, FunctionExpression)': (fn) =>
        fn.parent.id.type === 'Identifier' && check(fn, fn.parent.id.name),
    }
  },
}

export default { rules: { imports, 'services-from-context': servicesFromContext } }
