// Build step: the entry screen's first frame, drawn by the app's own components in Node at build time
// and put into index.html, so the page shows it before the app's code has run (src/first-frame/).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite'
import {
  CAROUSEL_TEMPLATE,
  FRAME_ID,
  FRAME_TEMPLATE,
  HEAVY_TEMPLATE,
  LIST_TEMPLATE,
} from '../src/first-frame/ids.ts'
import { staticFrame } from '../src/first-frame/markup.ts'
import type { FirstFrame } from '../src/first-frame/render.ts'
import { frameStyles } from './frame-styles.ts'

/** Renders the frame with a server build of its own (the app's components compiled for Node). */
async function renderAtBuild(root: string): Promise<FirstFrame> {
  const out = mkdtempSync(join(tmpdir(), 'vondrel-first-frame-'))
  try {
    const { build } = await import('vite')
    await build({
      configFile: false,
      root,
      base: './',
      mode: 'production',
      logLevel: 'warn',
      plugins: [vue()],
      resolve: { alias: { '@': join(root, 'src') } },
      // Picture names are taken against the page's relative base, as in the app's own build.
      define: { 'import.meta.env.BASE_URL': JSON.stringify('./'), __VUE_OPTIONS_API__: 'false' },
      build: { ssr: 'src/first-frame/render.ts', outDir: out, emptyOutDir: true, minify: false },
      ssr: { noExternal: true },
    })
    const mod = (await import(pathToFileURL(join(out, 'render.js')).href)) as {
      renderFirstFrame(): Promise<FirstFrame>
    }
    return await mod.renderFirstFrame()
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

/** Feed rows below the fold are not laid out while the frame shows (it never scrolls): the first frame
 * pays for the rows in view only. */
const ROWS_IN_VIEW_ONLY =
  ':host .vd-rec__list .vd-row{content-visibility:auto;contain-intrinsic-size:auto 82px}'

export interface FirstFrameOptions {
  /** The entry screen's stylesheets in the build, in the order the app adds them. */
  styles: (bundle: NonNullable<IndexHtmlTransformContext['bundle']>) => string[]
}

export function firstFrame({ styles }: FirstFrameOptions): Plugin {
  let root = process.cwd()
  return {
    name: 'vondrel:first-frame',
    // The app's own build only: not the dev server, not the frame's server build.
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, { bundle }): Promise<HtmlTagDescriptor[]> {
        if (!bundle) return []
        const drawn = await renderAtBuild(root)
        // The frame's content lies in a shadow tree: the styles it uses and its moved ones go with it.
        const parts = [
          [FRAME_TEMPLATE, staticFrame(drawn.shell, ':host', 'f')],
          [LIST_TEMPLATE, staticFrame(drawn.list, ':host', 'l')],
          [HEAVY_TEMPLATE, staticFrame(drawn.heavy, ':host', 'h')],
          [CAROUSEL_TEMPLATE, staticFrame(drawn.carousel, ':host', 'c')],
        ] as const
        const used = frameStyles(
          styles(bundle),
          parts.map(([, f]) => f.html),
        )
        const moved = [used, ROWS_IN_VIEW_ONLY, ...parts.map(([, f]) => f.css).filter(Boolean)]
        return [
          // Over the app until it has drawn a screen; it takes every touch meanwhile (kept for the app), and no
          // pan of the app under it.
          {
            tag: 'style',
            children: `#${FRAME_ID}{position:fixed;inset:0;z-index:9998;touch-action:none}`,
            injectTo: 'head',
          },
          ...parts.map(([id, f], i) => ({
            tag: 'template',
            attrs: { id },
            // A closing tag in a rule's text would end the element early.
            children: (i === 0 ? `<style>${moved.join('\n').replaceAll('</', '<\\/')}</style>` : '') + f.html,
            injectTo: 'body' as const,
          })),
        ]
      },
    },
  }
}
