import { fileURLToPath } from 'node:url'
import { configDefaults, defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Local-time rules are tested in one fixed zone, whatever the machine's.
process.env.TZ = 'Asia/Shanghai'

const FUZZ = 'tests/fuzz/screens.test.ts'
// The reply fuzzing is the slow part: one project per share of its table, so the shares take a worker each.
const FUZZ_PARTS = 15
const UNIT = ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts']

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    pool: 'threads',
    // A safety net for a hung test, not a speed check: a loaded machine must not fail a sound test.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Framed pages are never fetched: a frame's navigation stops at setting its address, so happy-dom
    // neither loads the page nor prints a trace for each frame it declines to load.
    environmentOptions: {
      happyDOM: {
        settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } },
      },
    },
    // Vant ships CSS imports beside its modules; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
    // Each project names its own files: `extends` would add a shared include list to every project's.
    projects: [
      { extends: true, test: { name: 'unit', include: UNIT, exclude: [...configDefaults.exclude, FUZZ] } },
      ...Array.from({ length: FUZZ_PARTS }, (_, part) => ({
        extends: true as const,
        test: {
          name: `fuzz-${part + 1}`,
          include: [FUZZ],
          provide: { fuzzShare: { part, parts: FUZZ_PARTS } },
        },
      })),
    ],
  },
})
