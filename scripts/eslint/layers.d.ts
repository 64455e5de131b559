import type { ESLint } from 'eslint'

export function screenOf(pagePath: string, isScreen?: (path: string) => boolean): string
export function refusal(file: string, to: string, isScreen?: (path: string) => boolean): string | null
declare const plugin: ESLint.Plugin
export default plugin
