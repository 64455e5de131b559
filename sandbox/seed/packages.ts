// The sandbox's game packages: served at /packages/<file> with deterministic bytes (sandbox/routes/packages.ts).
import {
  PUBLISHER_SIGNER,
  SELF_LABEL,
  SELF_PACKAGE,
  SELF_VERSION_CODE,
} from '../../src/platform/web/device/self'
import { seedGames } from './games'

const MB = 1024 * 1024

export interface SandboxPackage {
  packageName: string
  /** The file name under /packages/. */
  file: string
  /** Bytes. */
  size: number
  /** The app's label, carried in the file's header. */
  label: string
  /** The signing certificate's fingerprint and the version, carried in the header when given. */
  signer?: string
  versionCode?: number
  versionName?: string
}

// Sizes are deliberately not whole megabytes, as real packages are not.
export const PACKAGES: readonly SandboxPackage[] = [
  {
    packageName: 'com.vondrel.game.tianlong',
    file: 'tianlong.apk',
    size: 12 * MB + 345_678,
    label: '天龙八部',
  },
  { packageName: 'com.vondrel.game.xianxia', file: 'xianxia.apk', size: 3 * MB + 123_457, label: '仙侠奇缘' },
  { packageName: 'com.vondrel.game.sanguo', file: 'sanguo.apk', size: 8 * MB + 54_321, label: '三国群英' },
  { packageName: 'com.vondrel.game.wuxia', file: 'wuxia.apk', size: 1 * MB + 4_099, label: '武侠风云' },
  { packageName: 'com.vondrel.game.chuanqi', file: 'chuanqi.apk', size: 20 * MB - 77_777, label: '传奇霸业' },
  { packageName: 'com.vondrel.game.xiyou', file: 'xiyou.apk', size: 5 * MB + 500_001, label: '西游降魔' },
  { packageName: 'com.vondrel.game.fengyun', file: 'fengyun.apk', size: 16 * MB + 9, label: '风云天下' },
  { packageName: 'com.vondrel.game.shenmo', file: 'shenmo.apk', size: 2 * MB + 222_222, label: '神魔大陆' },
  { packageName: 'com.vondrel.game.dahai', file: 'dahai.apk', size: 256 * MB, label: '大海战' },
  { packageName: 'com.vondrel.game.jianghu', file: 'jianghu.apk', size: 300 * MB - 12_345, label: '江湖令' },
]

/** A file that is not a package (no header): the simulated installer refuses it. */
export const BROKEN_PACKAGE: SandboxPackage = {
  packageName: 'com.vondrel.game.broken',
  file: 'broken.apk',
  size: 1 * MB + 77,
  label: '损坏的安装包',
}

/** The package the benchmark downloads. */
export const BENCH_PACKAGE = PACKAGES.find((p) => p.size === 256 * MB)!

/**
 * Every catalogue game has a package of its own, named as the game says, so no two games share a
 * download record. Sizes are small (1–3 MB) and fixed by the game's id.
 */
export const GAME_PACKAGES: readonly SandboxPackage[] = seedGames(0).map((g) => ({
  packageName: g.package_name,
  file: `game-${g.id}.apk`,
  size: MB + ((g.id * 7919) % (2 * MB)),
  label: g.name,
}))

export function gamePackage(id: number): SandboxPackage | undefined {
  return GAME_PACKAGES.find((p) => p.file === `game-${id}.apk`)
}

/** The app's next version: signed by its publisher, and the same bytes re-signed by someone else. */
export const UPDATE_PACKAGES = {
  signed: {
    packageName: SELF_PACKAGE,
    file: 'vondrel-2.0.7.apk',
    size: 2 * MB + 31_337,
    label: SELF_LABEL,
    signer: PUBLISHER_SIGNER,
    versionCode: SELF_VERSION_CODE + 1,
    versionName: '2.0.7',
  },
  foreign: {
    packageName: SELF_PACKAGE,
    file: 'vondrel-2.0.7-repacked.apk',
    size: 2 * MB + 31_337,
    label: SELF_LABEL,
    signer: '0badc0de0badc0de0badc0de0badc0de',
    versionCode: SELF_VERSION_CODE + 1,
    versionName: '2.0.7',
  },
} as const satisfies Record<string, SandboxPackage>

export function packageByFile(file: string): SandboxPackage | undefined {
  return [...PACKAGES, BROKEN_PACKAGE, ...GAME_PACKAGES, ...Object.values(UPDATE_PACKAGES)].find(
    (p) => p.file === file,
  )
}

/** The package's address under the sandbox's origin ("http://127.0.0.1:8080/"). */
export function packageUrl(origin: string, p: SandboxPackage): string {
  return new URL(`packages/${p.file}`, origin).href
}
