import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '../..')
const eslint = new ESLint({ cwd: root })

async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) })
  return result!.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message)
}

describe('the layer import rule', () => {
  it.each([
    ['src/platform/web/fixture.ts', "import type { AppConfig } from '@/config'", 1],
    ['src/platform/web/device/fixture.ts', "import { Store } from '../../../services/store'", 1],
    ['src/platform/web/device/fixture.ts', "export * from '../../../runtime'", 1],
    ['src/platform/web/device/fixture.ts', "import type { Platform } from '../../types'", 0],
    ['src/platform/memory/fixture.ts', "import { ref } from 'vue'", 0],
    [
      'src/components/x/fixture.ts',
      "import { createVisualViewportKeyboard } from '@/platform/web/keyboard'",
      1,
    ],
    ['src/pages/fixture.ts', "const m = import('../platform/web')", 1],
    ['src/pages/fixture.ts', "import type { Platform } from '@/platform/types'", 0],
    ['src/main.ts', "import { createWebPlatform } from './platform/web'", 0],
  ])('%s: %s → %i error(s)', async (file, code, count) => {
    expect(await layerErrors(file, `${code}\n`)).toHaveLength(count)
  })
})
