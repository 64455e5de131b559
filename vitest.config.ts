import { fileURLToPath } from 'node:url'
import { configDefaults, defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Local-time rules are tested in one fixed zone, whatever the machine's.
process.env.TZ = 'Asia/Shanghai'

const FUZZ = 'tests/fuzz/screens.test.ts'
// The reply fuzzing is the slow part: one project per share of its table, so the shares take a worker each.
const FUZZ_PARTS = 15

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // A safety net for a hung test, not a speed check: a loaded machine must not fail a sound test.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Vant ships CSS imports beside its modules; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
    projects: [
      { extends: true, test: { name: 'unit', exclude: [...configDefaults.exclude, FUZZ] } },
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
