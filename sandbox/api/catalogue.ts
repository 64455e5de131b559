import type { Handler } from '../types'

export const catalogue: Record<string, Handler> = {}
