import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { layerOf, refusal, screenOf } from './layers.js'

const root = resolve(import.meta.dirname, '../..')
const eslint = new ESLint({ cwd: root })

async function layerErrors(file: string, code: string, rule = 'layers/imports'): Promise<string[]> {
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\n${code}</script>\n` : code
  const [result] = await eslint.lintText(text, { filePath: resolve(root, file) })
  return result!.messages.filter((m) => m.ruleId === rule).map((m) => m.message)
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
    ['src/runtime/screens.ts', "const home = () => import('@/pages/Home.vue')", 0],
    ['src/runtime/screens.ts', "const u = () => import('@/components/app-update/AppUpdate.vue')", 0],
    // The screen host reaches screens only through the table's lazy loads.
    ['src/runtime/fixture.ts', "const home = () => import('@/pages/Home.vue')", 1],
    ['src/runtime/screens.ts', "import Home from '@/pages/Home.vue'", 1],
    ['src/runtime/screens.ts', "const r = () => import('@/pages/Home/rules')", 1],
    ['src/runtime/fixture.ts', "import { builtInCategories } from '@/pages/Home/rules'", 1],
    ['src/runtime/fixture.ts', "import Tips from '@/components/tips/Tips.vue'", 1],
    ['src/runtime/fixture.ts', "import { useLoad } from '@/composables/load-state'", 1],
    ['src/runtime/fixture.ts', "import { ServicesKey } from '@/services/context'", 0],
    // Composables stand above services and the screen host, below components and screens.
    ['src/composables/fixture.ts', "import { builtInCategories } from '@/pages/Home/rules'", 1],
    ['src/composables/fixture.ts', "import { gameRowView } from '@/components/game-row/rules'", 1],
    ['src/composables/fixture.ts', "import { onShow } from '@/runtime'", 0],
    ['src/composables/fixture.ts', "import { Http } from '@/services/http'", 0],
    ['src/composables/fixture.ts', "import { createWebHttp } from '@/platform/web/http'", 1],
    ['src/components/x/fixture.ts', "import { useLoad } from '@/composables/load-state'", 0],
    ['src/pages/fixture.ts', "import { useLoad } from '@/composables/load-state'", 0],
    // Services stand below all of them.
    ['src/services/fixture.ts', "import { useAskOnReturn } from '@/composables/ask-on-return'", 1],
    ['src/services/api/fixture.ts', "import { useAskOnReturn } from '@/composables/ask-on-return'", 1],
    ['src/services/fixture.ts', "import PageChunk from '@/composables/PageChunk.vue'", 1],
    ['src/services/fixture.ts', "import { loadConfig } from '@/config'", 0],
    ['src/platform/memory/fixture.ts', "import { loadConfig } from '../../config'", 1],
    // Outside the screen host, its public face only; the roots may take one part of it.
    ['src/pages/GMPrivilege/FabMenu.vue', "import { assetUrl } from '@/runtime/assets'", 1],
    ['src/components/x/fixture.ts', "import { ScreenNavigator } from '../../runtime/navigator'", 1],
    ['src/runtime/fixture.ts', "import { ScreenNavigator } from './navigator'", 0],
    ['src/components/x/fixture.ts', "import { onShow } from '../../runtime/index'", 0],
    ['src/early.ts', "import { ENTRY_AHEAD } from './runtime/entry-calls'", 0],
    ['src/first-frame/fill.ts', "import { ENTRY } from '@/runtime/entry-calls'", 0],
    ['src/pages/fixture.test.ts', "import { ScreenNavigator } from '@/runtime/navigator'", 0],
    // The composition roots: nothing in the layers imports them; they import any layer.
    ['src/pages/fixture.ts', "import { App } from '@/App'", 1],
    ['src/services/fixture.ts', "import { takeEarly } from '../early'", 1],
    ['src/components/x/fixture.ts', "import { FRAME_ID } from '@/first-frame/ids'", 1],
    ['src/pages/My.test.ts', "import { App } from '@/App'", 0],
    ['src/first-frame/render.ts', "import GameListSection from '@/pages/Home/GameListSection.vue'", 0],
    ['src/early.ts', "import { preloadPicture } from './platform/web/preload'", 0],
    ['src/boot.ts', "import { startEarly } from './early'", 0],
    // A folder no layer names is refused until it is placed.
    ['src/widgets/fixture.ts', "import { loadConfig } from '@/config'", 1],
    ['src/pages/fixture.ts', "import { x } from '@/widgets/x'", 1],
  ])('%s: %s → %i error(s)', async (file, code, count) => {
    expect(await layerErrors(file, `${code}\n`)).toHaveLength(count)
  })

  it('places every folder and file of src/ in a layer', () => {
    const unplaced = readdirSync(resolve(root, 'src')).filter((name) => layerOf(name) < 0)
    expect(unplaced).toEqual([])
  })
})

describe('composables take the services from useServices()', { timeout: 60_000 }, () => {
  it.each([
    ['src/pages/X/useX.ts', 'export function useX(s: Services) {}', 1],
    ['src/pages/X/useX.ts', "export function useX(s: Pick<Services, 'Http'>) {}", 1],
    ['src/components/x/useX.ts', 'export const useX = (o: { s: Services }, n = 1) => n', 1],
    ['src/composables/useX.ts', 'export function useX(s: Partial<Services> = {}) {}', 1],
    ['src/pages/X/useX.ts', 'export function useX(id: Ref<string>, open: () => void) {}', 0],
    ['src/pages/X/useX.ts', 'export function makeX(s: Services) {}', 0],
    ['src/pages/X/useX.ts', 'export function useX() { const s: Services = useServices() }', 0],
  ])('%s: %s → %i error(s)', async (file, code, count) => {
    const source = `import type { Ref } from 'vue'\nimport type { Services } from '@/services'\n${code}\n`
    expect(await layerErrors(file, source, 'layers/services-from-context')).toHaveLength(count)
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
    expect(refusal(file, to, { isScreen }) !== null).toBe(refused)
  })
})
