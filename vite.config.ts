import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

/**
 * Links the entry screen's chunks and styles from index.html, so the browser fetches them while the
 * entry script is still being evaluated, and the lazy import finds them already there.
 */
function preloadEntryScreen(source: string): Plugin {
  return {
    name: 'vondrel:preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const screen = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(source),
        )
        if (!screen || screen.type !== 'chunk') return
        const files: string[] = []
        const seen = new Set<string>()
        // The order the lazy import itself would add them in: a chunk, what it imports, then its styles.
        const visit = (name: string) => {
          const c = bundle[name]
          if (!c || c.type !== 'chunk' || c.isEntry || seen.has(name)) return
          seen.add(name)
          files.push(name)
          c.imports.forEach(visit)
          c.viteMetadata?.importedCss.forEach((css) => files.push(css))
        }
        visit(screen.fileName)
        return files.map((f) => ({
          tag: 'link',
          attrs: f.endsWith('.css')
            ? { rel: 'stylesheet', crossorigin: true, href: `./${f}` }
            : { rel: 'modulepreload', crossorigin: true, href: `./${f}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), preloadEntryScreen('/src/pages/Home.vue')],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Relative base so a channel's copy of dist/ can be served from any folder.
  base: './',
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
  server: { port: 5173 },
})
