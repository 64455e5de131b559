import type { Handler } from '../types'

export const details: Record<string, Handler> = {}
