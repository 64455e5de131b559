// The simulated auto-touch module: it takes a tap plan {time, x, y} and answers with one result record,
// as the native module's callback would. Runs are counted in the device's own store.
import type { KvCapability, PluginsCapability } from '../../types'
import type { DeviceOptions } from './index'

export const AUTOTOUCH_KEY = 'device:autotouch'

export interface AutoTouchResult {
  [k: string]: unknown
  code: number
  msg: string
}

function runsSoFar(kv: KvCapability): number {
  const n = Number(kv.getItem(AUTOTOUCH_KEY) || '0')
  return Number.isInteger(n) && n >= 0 ? n : 0
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The module's answer for one start: a refusal for a plan it cannot run, else the started plan. */
export function autoTouchResult(params: Record<string, unknown>, run: number): AutoTouchResult {
  const { time, x, y } = params
  if (!finite(time) || !finite(x) || !finite(y) || time <= 0 || x < 0 || y < 0) {
    return { code: -1, msg: '连点器参数无效' }
  }
  return { code: 0, msg: '连点器已启动', time, x, y, run }
}

export function createSimPlugins(o: Pick<DeviceOptions, 'kv'>): PluginsCapability {
  return {
    async autoTouch(params) {
      const result = autoTouchResult(params ?? {}, runsSoFar(o.kv) + 1)
      if (result.code === 0) o.kv.setItem(AUTOTOUCH_KEY, String(result.run))
      return result
    },
  }
}
