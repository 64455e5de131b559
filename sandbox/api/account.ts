import type { Handler } from '../types'

export const account: Record<string, Handler> = {}
