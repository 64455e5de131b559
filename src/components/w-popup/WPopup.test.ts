// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, ref } from 'vue'
import { createFakeClock, type FakeClock } from '@/platform/memory/clock'
import type { Services } from '@/services'
import { ServicesKey } from '@/services/context'
import WPopup from './WPopup.vue'

/**
 * Panel height in px that the stubbed measurement reports. A quarter of it is 100, so that is the
 * drag distance at which a release closes.
 */
const H = 400

let w: VueWrapper | undefined
let clock: FakeClock
afterEach(() => {
  // A test that unmounts the popup itself sets `w` to undefined, and the optional call then skips
  // a second unmount.
  w?.unmount()
  w = undefined
  vi.restoreAllMocks()
})

/** The panel only needs the platform's clock of the services. */
function withClock() {
  // Kept outside the function so that a test can move the same clock that the popup received.
  clock = createFakeClock()
  const services = { platform: { clock } } as unknown as Services
  return { global: { provide: { [ServicesKey as symbol]: services } } }
}

/** A parent that binds `show` as a screen would. */
function mountBound(initial = true) {
  // The popup's update event writes back into `show`, so a close by drag or mask tap is visible in
  // `show.value` and also returns to the popup as its next `modelValue`.
  const show = ref(initial)
  const events: string[] = []
  w = mount(
    {
      render: () =>
        h(
          WPopup,
          {
            modelValue: show.value,
            'onUpdate:modelValue': (v: boolean) => (show.value = v),
            onOpen: () => events.push('open'),
            onClose: () => events.push('close'),
            zIndex: 1200,
            height: 500,
          },
          () => h('p', 'log'),
        ),
    },
    { attachTo: document.body, ...withClock() },
  )
  // No real layout happens in this DOM, so the height has to be supplied. The spy sits on the
  // prototype and is set after mounting: it serves measurements made from then on, for any
  // element, until `afterEach` restores it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: H } as DOMRect)
  return { show, events, w }
}

function touch(type: string, y: number) {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  const t = [{ clientY: y }]
  // As in a browser, a lifted finger is no longer in `touches` and is found only in
  // `changedTouches`.
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : t })
  Object.defineProperty(ev, 'changedTouches', { value: t })
  return ev
}

/**
 * Starts at 100 and ends at 100 + `dy`, so a positive `dy` pulls down. The three events go out
 * without a tick between them; a re-render is awaited once, after the release.
 */
async function dragBy(el: Element, dy: number, kind: 'touch' | 'mouse') {
  if (kind === 'touch') {
    el.dispatchEvent(touch('touchstart', 100))
    el.dispatchEvent(touch('touchmove', 100 + dy))
    el.dispatchEvent(touch('touchend', 100 + dy))
  } else {
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientY: 100 }))
    el.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 100 + dy }))
    el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientY: 100 + dy }))
  }
  await w!.vm.$nextTick()
}

describe('w-popup', () => {
  // The limit is 400 / 4 = 100 px: 99 stays, exactly 100 closes. Touch and mouse are held to the
  // same rule.
  it.each([
    ['touch', 99, true],
    ['touch', 100, false],
    ['mouse', 99, true],
    ['mouse', 250, false],
  ] as const)('a %s drag of %i px on the 400 px panel leaves it shown: %s', async (kind, dy, stays) => {
    const { show } = mountBound()
    await dragBy(w!.find('[data-role="handle"]').element, dy, kind)
    expect(show.value).toBe(stays)
    expect(w!.find('.wp__panel').classes().includes('wp__panel--on')).toBe(stays)
  })

  it('follows the finger while dragging, never above its open place, and animates again on release', async () => {
    mountBound()
    const handle = w!.find('[data-role="handle"]').element
    const panel = () => w!.find<HTMLElement>('.wp__panel').element.style
    handle.dispatchEvent(touch('touchstart', 300))
    handle.dispatchEvent(touch('touchmove', 360))
    await w!.vm.$nextTick()
    // From 300 to 360 is 60 px down. The transition is off meanwhile, or the panel would lag
    // behind the finger.
    expect([panel().transform, panel().transition]).toEqual(['translateY(60px)', 'none'])
    // 100 px above the starting point: the offset is clamped to 0 instead of turning into -100.
    handle.dispatchEvent(touch('touchmove', 200))
    await w!.vm.$nextTick()
    expect(panel().transform).toBe('translateY(0px)')
    handle.dispatchEvent(touch('touchend', 200))
    await w!.vm.$nextTick()
    // Both inline values are removed on release, which hands position and animation back to the
    // stylesheet.
    expect([panel().transform, panel().transition]).toEqual(['', ''])
  })

  it('does not drag while hidden, and the content area does not start a drag', async () => {
    const { show } = mountBound(false)
    await dragBy(w!.find('[data-role="handle"]').element, 300, 'touch')
    show.value = true
    await w!.vm.$nextTick()
    // 300 px is far past the 100 px limit, so the panel would close if the content area could
    // start a drag.
    await dragBy(w!.find('.wp__content').element, 300, 'touch')
    expect(show.value).toBe(true)
  })

  it('reports open and close, closes on a mask tap, and keeps the mask 200 ms after hiding', async () => {
    const { show, events } = mountBound(false)
    // Mounting hidden already reports one 'close', so later expectations count from there.
    expect(events).toEqual(['close'])
    expect(w!.find('[data-role="mask"]').exists()).toBe(false)
    show.value = true
    await w!.vm.$nextTick()
    expect(events).toEqual(['close', 'open'])
    const mask = w!.find<HTMLElement>('[data-role="mask"]')
    // One below the popup's own `zIndex` of 1200, which puts the mask right under the panel.
    expect(mask.element.style.zIndex).toBe('1199')
    await mask.trigger('click')
    expect([show.value, events.at(-1)]).toEqual([false, 'close'])
    // 199 ms and then 1 ms more pins the removal to exactly 200 ms.
    await clock.advanceAsync(199)
    expect(w!.find('[data-role="mask"]').exists()).toBe(true)
    await clock.advanceAsync(1)
    expect(w!.find('[data-role="mask"]').exists()).toBe(false)
  })

  it('shown again within the 200 ms keeps the mask, and closing the panel stops its timer', async () => {
    const { show } = mountBound(true)
    show.value = false
    await w!.vm.$nextTick()
    await clock.advanceAsync(150)
    show.value = true
    await w!.vm.$nextTick()
    // Hidden at 0 and shown again at 150, the clock now reaches 250. A removal timer left over
    // from the first hide would have fired at 200 and taken the mask away.
    await clock.advanceAsync(100)
    expect(w!.find('[data-role="mask"]').exists()).toBe(true)
    show.value = false
    await w!.vm.$nextTick()
    // The one pending timer is the mask's removal; unmounting has to cancel it, so the count drops
    // to 0.
    expect(clock.pending()).toBe(1)
    w!.unmount()
    w = undefined
    expect(clock.pending()).toBe(0)
  })

  it.each([
    [{}, 'calc(var(--wp-u) * 1050)'],
    [{ height: 500 }, 'calc(var(--wp-u) * 550)'],
    [
      { height: 500, safeAreaInsetBottom: true },
      'calc(var(--wp-u) * 550 + env(safe-area-inset-bottom, 0px))',
    ],
  ])('with %j the panel is the content, a 50-unit handle and the asked-for inset high', (props, height) => {
    // Mounted directly, without the binding parent. The height adds 50 to the content: 500 gives
    // 550, and 1050 without a `height` means a default of 1000.
    w = mount(WPopup, { props, ...withClock() })
    const style = w.find<HTMLElement>('.wp__panel').element.getAttribute('style') ?? ''
    expect(style).toContain(`height: ${height}`)
    expect(w.find<HTMLElement>('.wp__panel').element.style.zIndex).toBe('1')
  })
})
