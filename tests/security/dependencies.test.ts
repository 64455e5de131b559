// Every declared dependency earns its place: imported by our code, run as a tool by a script, named as
// the test environment, or required by another declared dependency as its peer.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..', '..')
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}

function files(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) files(path, out)
    else if (/\.(ts|vue|js|mjs|json)$/.test(name)) out.push(path)
  }
  return out
}

const ours = [
  ...['src', 'sandbox', 'e2e', 'tests', 'bench', 'scripts'].flatMap((d) => files(join(root, d))),
  ...readdirSync(root)
    .filter((f) => /\.(config\.(ts|js)|json)$/.test(f) && !f.startsWith('package'))
    .map((f) => join(root, f)),
].map((f) => ({ file: relative(root, f), text: readFileSync(f, 'utf8') }))

const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
const peersOf = (name: string): string[] => {
  const p = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'))
  return Object.keys(p.peerDependencies ?? {})
}

/** Where `name` is used, or '' when nowhere. */
function useOf(name: string, declared: string[]): string {
  const imported = new RegExp(`(from|import\\(|require\\()\\s*['"]${escape(name)}(/[^'"]*)?['"]`)
  const hit = ours.find((f) => imported.test(f.text))
  if (hit) return `imported by ${hit.file}`
  const bin = new RegExp(`(^|[\\s'"&])(npx )?${escape(name)}( |$)`)
  const script = Object.entries(pkg.scripts).find(([, cmd]) => bin.test(cmd))
  if (script) return `run by npm run ${script[0]}`
  const env = ours.find(
    (f) => f.text.includes(`environment ${name}`) || f.text.includes(`environment: '${name}'`),
  )
  if (env) return `test environment in ${env.file}`
  if (name === '@types/node' && ours.some((f) => /from 'node:/.test(f.text)))
    return 'types of the node: modules'
  const peer = declared.find((d) => d !== name && peersOf(d).includes(name))
  if (peer) return `peer of ${peer}`
  return ''
}

describe('declared dependencies', () => {
  const declared = [...Object.keys(pkg.dependencies), ...Object.keys(pkg.devDependencies)]

  it.each(declared)('%s is used', (name) => {
    expect(useOf(name, declared)).not.toBe('')
  })

  it('a package nothing uses is found out', () => {
    expect(useOf('left-pad', declared)).toBe('')
  })

  it('the app bundle depends on nothing declared only for development', () => {
    const dev = Object.keys(pkg.devDependencies).filter((d) => !['vue', 'vant'].includes(d))
    const app = ours.filter((f) => f.file.startsWith('src/') && !/\.test\.ts$|\/memory\//.test(f.file))
    for (const d of dev) {
      const imported = new RegExp(`from\\s*['"]${escape(d)}(/[^'"]*)?['"]`)
      expect(
        app.filter((f) => imported.test(f.text)).map((f) => f.file),
        d,
      ).toEqual([])
    }
  })
})
