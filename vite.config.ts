import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { firstFrame } from './scripts/first-frame.ts'
import { APP_STYLES_TEMPLATE } from './src/first-frame/ids.ts'

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...a: never[]) => unknown>>>[1]

/** The chunks of the lazily loaded sources (the app after the page's first step, the entry screen), what
 * they import (the entry itself excepted) and their styles, in the order their lazy imports would add them. */
function entryScreenFiles(bundle: Bundle, sources: string[]): string[] {
  const files: string[] = []
  const seen = new Set<string>()
  const visit = (name: string) => {
    const c = bundle[name]
    if (!c || c.type !== 'chunk' || c.isEntry || seen.has(name)) return
    seen.add(name)
    files.push(name)
    c.imports.forEach(visit)
    c.viteMetadata?.importedCss.forEach((css) => files.push(css))
  }
  for (const source of sources) {
    const lazy = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(source))
    if (lazy) visit(lazy.fileName)
  }
  return files
}

/** The entry screen's stylesheets in the bundle, in the order its lazy imports would add them. */
function entryScreenStyles(bundle: Bundle, sources: string[]): string[] {
  return entryScreenFiles(bundle, sources)
    .filter((f) => f.endsWith('.css'))
    .map((f) => {
      const asset = bundle[f]
      return asset?.type === 'asset' ? String(asset.source) : ''
    })
}

/**
 * The app's code is asked for from the page's head, as it arrives, at low priority: the page's first
 * script and the channel marker go first, and the first calls find connections free (one file, the app
 * with its entry screen). Its styles are fetched the same way and linked from a template by the page's
 * first script: a stylesheet the page's parser meets would hold back the splash and the first frame.
 */
function preloadEntryScreen(sources: string[]): Plugin {
  return {
    name: 'vondrel:preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const files = entryScreenFiles(bundle, sources)
        const styles = files.filter((f) => f.endsWith('.css'))
        return [
          ...files.map((f) => ({
            tag: 'link',
            attrs: {
              ...(f.endsWith('.css') ? { rel: 'preload', as: 'style' } : { rel: 'modulepreload' }),
              crossorigin: true,
              fetchpriority: 'low',
              href: `./${f}`,
            },
            injectTo: 'head' as const,
          })),
          {
            tag: 'template',
            attrs: { id: APP_STYLES_TEMPLATE },
            children: styles.map((f) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` },
            })),
            injectTo: 'body' as const,
          },
        ]
      },
    },
  }
}

/**
 * Asks the browser to compile every function of the scripts start-up runs (the entry and the entry
 * screen's chunks) while it streams them, instead of one at a time on the main thread as each is first
 * called (a per-file compile hint; browsers without it ignore the comment).
 */
function compileEntryEagerly(sources: string[]): Plugin {
  return {
    name: 'vondrel:compile-entry-eagerly',
    apply: 'build',
    // On the written files: the hint only counts as a file's very first line, and the build's last
    // steps still add code in front. It is the same for every build, so the names' hashes still hold.
    writeBundle(options, bundle) {
      const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry)
      const files = [...entries.map((c) => c.fileName), ...entryScreenFiles(bundle, sources)]
      for (const name of files.filter((f) => f.endsWith('.js'))) {
        const file = join(options.dir!, name)
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`)
      }
    },
  }
}

/**
 * Vant's icon font names a copy on a public CDN as its fallback after the inline one: the app loads
 * nothing from the internet, so the fallback is left out.
 */
function iconFontStaysHome(): Plugin {
  const remote = /,\s*url\((["']?)(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\((["']?)woff\2\)/g
  return {
    name: 'vondrel:icon-font-stays-home',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('.css')) return
      const kept = code.replace(remote, '')
      if (kept !== code) return kept
    },
  }
}

/**
 * The installable app: a manifest, and a service worker that keeps the app shell, every screen's chunk
 * and our pictures, so the app starts and moves between screens with the network off. It answers only
 * those files and the app's own start page: API calls, packages and web pages always go to the network
 * (they are sealed, per player, or someone else's). A new shell waits for the next start.
 */
const installable = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  includeAssets: ['favicon.svg', 'static/**/*', 'icons/*'],
  manifest: {
    id: './',
    name: 'Vondrel',
    short_name: 'Vondrel',
    description: '手机游戏盒子：找游戏、下载、福利与交易',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#F8F8F8',
    background_color: '#FFFFFF',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,gif,webp,jpg,webm}'],
    navigateFallback: 'index.html',
    // Only the app's own start page (the address's search part is its launch arguments): web pages that
    // share the origin are never answered from the cache.
    navigateFallbackAllowlist: [/^[^?]*\/(index\.html)?(\?.*)?$/],
    navigateFallbackDenylist: [/^\/(sandbox-pages|v2|packages|media|details-media|download-link|__)/],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Hashed names change with their content, so they need no revision of their own in the list.
    dontCacheBustURLsMatching: /-[\w-]{8}\.(js|css)$/,
    importScripts: ['sw-channel.js'],
    // The channel marker is stamped into a built copy later: the network's copy first, the one kept at
    // install (public/sw-channel.js) or seen last when offline.
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.pathname.endsWith('/META-INF/kestova'),
        handler: 'NetworkFirst',
        options: { cacheName: 'vondrel-channel', networkTimeoutSeconds: 3 },
      },
    ],
  },
})

/** What start-up loads after the page's first script: the app itself, then the entry screen. */
const START_SOURCES = ['/src/main.ts', '/src/pages/Home.vue']

export default defineConfig(({ command }) => ({
  plugins: [
    vue(),
    iconFontStaysHome(),
    firstFrame({ styles: (bundle) => entryScreenStyles(bundle, START_SOURCES) }),
    preloadEntryScreen(START_SOURCES),
    compileEntryEagerly(START_SOURCES),
    installable,
  ],
  // Every component here and in Vant is written with setup(): the app's build leaves out Vue's
  // options API, which is less code to load before the first screen (tests keep it for their tools).
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Relative base so a channel's copy of dist/ can be served from any folder.
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      // The entry screen is in the app's own file on purpose (main.ts); the screen table's lazy import
      // of it then finds it loaded.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/Home.vue')) return
        handler(level, log)
      },
    },
  },
  server: { port: 5173 },
}))
