import type { ESLint } from 'eslint'

export const LAYERS: string[][]
export function layerOf(path: string): number
export function screenOf(pagePath: string, isScreen?: (path: string) => boolean): string
export function refusal(
  file: string,
  to: string,
  options?: { lazy?: boolean; isScreen?: (path: string) => boolean },
): string | null
declare const plugin: ESLint.Plugin
export default plugin
