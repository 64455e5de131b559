// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { vTabAria } from '.'

/**
 * Attached to `document.body` because both the directive and the test look panel ids up through
 * the document, which finds connected elements only. Changing `titles` re-renders the host, and
 * that runs the directive's `updated` hook.
 */
function host(withContent: boolean) {
  const titles = ref(['一', '二'])
  const C = defineComponent({
    setup: () => () =>
      withDirectives(
        h(Tabs, { active: 0 }, () =>
          titles.value.map((t) => h(Tab, { title: t }, withContent ? () => h('p', t) : undefined)),
        ),
        [[vTabAria]],
      ),
  })
  return { wrapper: mount(C, { attachTo: document.body }), titles }
}

describe('tab state for tabs without panels', () => {
  it.each([
    [false, [null, null]],
    [true, ['present', 'present']],
  ])('with panels %s: each tab points at a panel only when that panel exists', async (content, expected) => {
    const { wrapper, titles } = host(content)
    await nextTick()
    const controls = () =>
      wrapper.findAll('[role="tab"]').map((t) => {
        const id = t.attributes('aria-controls')
        // Three outcomes: null when the attribute is gone, 'present' when its id resolves,
        // 'missing' for a dangling reference, which neither row expects.
        return id === undefined ? null : document.getElementById(id) ? 'present' : 'missing'
      })
    expect(controls()).toEqual(expected)
    titles.value = [...titles.value, '三']
    await nextTick()
    await nextTick()
    // The third tab arrives by an update, so it must end up like the ones handled at mount.
    expect(controls()).toEqual([...expected, expected[0]])
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ])
    wrapper.unmount()
  })
})
