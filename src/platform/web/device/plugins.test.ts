import { describe, expect, it } from 'vitest'
import { createSimPlugins } from './plugins'

function kv() {
  const m = new Map<string, string>()
  return {
    getItem: (k: string) => m.get(k) ?? '',
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
    keys: () => [...m.keys()],
  }
}

describe('simulated auto-touch module', () => {
  it('answers each start with the started plan and counts runs in the device store', async () => {
    const store = kv()
    const plugins = createSimPlugins({ kv: store })
    expect(await plugins.autoTouch({ time: 1, x: 100, y: 200 })).toEqual({
      code: 0,
      msg: '连点器已启动',
      time: 1,
      x: 100,
      y: 200,
      run: 1,
    })
    // A second device object on the same store carries on the count (the module outlives a page load).
    expect((await createSimPlugins({ kv: store }).autoTouch({ time: 2, x: 0, y: 0 })).run).toBe(2)
  })

  it.each([{}, { time: 0, x: 1, y: 1 }, { time: 1, x: -5, y: 1 }, { time: '1', x: 1, y: 1 }])(
    'refuses the plan %j without counting it',
    async (plan) => {
      const store = kv()
      const r = await createSimPlugins({ kv: store }).autoTouch(plan)
      expect(r).toEqual({ code: -1, msg: '连点器参数无效' })
      expect(store.getItem('device:autotouch')).toBe('')
    },
  )
})
