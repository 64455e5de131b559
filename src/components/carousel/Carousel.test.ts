// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { refuse } from '../../../sandbox/types'
import { mountWidget } from '../../../tests/home'
import Carousel from './Carousel.vue'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const activeDot = (w: { findAll(s: string): { classes(): string[] }[] }) =>
  w.findAll('.vd-carousel__dots i').findIndex((d) => d.classes().includes('on'))

describe('carousel', () => {
  it('plays every 3000 ms with a 1000 ms slide and wraps from the last slide to the first', async () => {
    const t = await mountWidget(Carousel)
    await t.platform.clock.advanceAsync(0)
    await flushPromises()
    const track = () => t.wrapper.find<HTMLElement>('.vd-carousel__track').element.style
    expect(t.wrapper.findAll('.vd-carousel__dots i')).toHaveLength(4)
    expect(activeDot(t.wrapper)).toBe(0)
    await t.platform.clock.advanceAsync(3000)
    expect(activeDot(t.wrapper)).toBe(1)
    expect(track().transition).toBe('transform 1000ms ease')
    await t.platform.clock.advanceAsync(9000)
    expect(activeDot(t.wrapper)).toBe(0)
    // Past the copy of the first slide, the strip jumps back to the real first slide unanimated.
    await t.platform.clock.advanceAsync(1000)
    expect(track().transition).toBe('none')
    await t.wrapper
      .findAll('.vd-carousel__slide')
      .find((s) => s.attributes('data-active'))!
      .trigger('click')
    expect(t.opened).toEqual(['/pages/GameDetails?id=56016'])
    t.wrapper.unmount()
  })

  it('keeps the built-in slide on a failed call; tapping it opens nothing', async () => {
    const t = await mountWidget(Carousel, { handlers: { 'Home/carouse': () => refuse('维护中') } })
    expect(t.platform.record.toasts.map((x) => x.title)).toEqual(['维护中'])
    const slides = t.wrapper.findAll('.vd-carousel__slide')
    expect(slides).toHaveLength(1)
    expect(slides[0].find('img').attributes('src')).toContain('static/home_banner.svg')
    await slides[0].trigger('click')
    expect(t.opened).toEqual([])
    t.wrapper.unmount()
  })
})
