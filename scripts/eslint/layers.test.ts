import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { refusal, screenOf } from './layers.js'

const root = resolve(import.meta.dirname, '../..')
const eslint = new ESLint({ cwd: root })

async function layerErrors(file: string, code: string): Promise<string[]> {
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\n${code}</script>\n` : code
  const [result] = await eslint.lintText(text, { filePath: resolve(root, file) })
  return result!.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message)
}

// The first lint loads the parsers and the config; a loaded machine needs more than the default time.
describe('the layer import rule', { timeout: 60_000 }, () => {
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
    ['src/services/fixture.ts', "import { onLoad } from '@/runtime'", 1],
    ['src/services/api/fixture.ts', "import Tips from '../../components/tips/Tips.vue'", 1],
    ['src/services/fixture.ts', "const home = () => import('@/pages/Home.vue')", 1],
    ['src/services/fixture.ts', "import { readGames } from './api/catalogue'", 0],
    ['src/services/fixture.ts', "import type { Platform } from '@/platform/types'", 0],
    ['src/components/x/fixture.ts', "import { useTrade } from '@/pages/Trade/useTrade'", 1],
    ['src/components/x/fixture.ts', "import { readGames } from '@/services/api/catalogue'", 0],
    ['src/pages/Register/fixture.ts', "import { useLogin } from '../Login/useLogin'", 1],
    ['src/pages/Register.vue', "import { useLogin } from './Login/useLogin'", 1],
    ['src/pages/TradeList/fixture.ts', "export { useTrade } from '@/pages/Trade/useTrade'", 1],
    ['src/pages/Setting/About/fixture.ts', "import '../Setting/fixture'", 1],
    ['src/pages/Register/fixture.ts', "import { generatedAccount } from './account'", 0],
    ['src/pages/Register.vue', "import { useRegister } from './Register/useRegister'", 0],
    ['src/pages/Setting/About.vue', "import '@/pages/Setting/About/fixture'", 0],
    ['src/pages/GMPrivilegeFugu.vue', "import GMScreen from './GMPrivilege/GMScreen.vue'", 0],
    ['src/pages/Login.test.ts', "import { generatedAccount } from './Register/account'", 0],
    ['src/runtime/fixture.ts', "const home = () => import('@/pages/Home.vue')", 0],
  ])('%s: %s → %i error(s)', async (file, code, count) => {
    expect(await layerErrors(file, `${code}\n`)).toHaveLength(count)
  })
})

describe('which screen a file of pages/ belongs to', () => {
  const screens = new Set(['Home', 'Setting/About', 'Setting/Setting', 'Trade', 'TradeList'])
  const isScreen = (p: string) => screens.has(p)
  it.each([
    ['Home.vue', 'Home'],
    ['Home/useHome.ts', 'Home'],
    ['Home/parts/Row.vue', 'Home'],
    ['Home.test.ts', 'Home'],
    ['Setting/About.vue', 'Setting/About'],
    ['Setting/About/rules.ts', 'Setting/About'],
    ['Setting/Setting/rules.ts', 'Setting/Setting'],
    ['Setting/CloseUser.vue', 'Setting/CloseUser'],
    ['TradeList/useTradeList', 'TradeList'],
    ['activeVip/activeVip.vue', 'activeVip/activeVip'],
    ['Trade/useTrade', 'Trade'],
  ])('%s → %s', (path, screen) => {
    expect(screenOf(path, isScreen)).toBe(screen)
  })

  it.each([
    ['pages/Home/a.ts', 'pages/Home/b', false],
    ['pages/Setting/About/a.ts', 'pages/Setting/CloseUser/b', true],
    ['pages/Trade/a.ts', 'pages/TradeList/b', true],
    ['pages/Trade.vue', 'pages/Trade/a', false],
  ])('%s importing %s is refused: %s', (file, to, refused) => {
    expect(refusal(file, to, isScreen) !== null).toBe(refused)
  })
})
