import type { Handler } from '../types'

export const home: Record<string, Handler> = {}
