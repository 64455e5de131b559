// The carousel in the page's first frame: drawn from this component's own markup (rendered at build
// time with two sample slides, so its strip, neighbours and dots are all there) and the carousel's first
// reply, as CarouselView lays them out at its start.
import { CLONES, firstInView, trackOf } from './rules'
import type { CarouselSlide } from './types'

/** The carousel in `frame` drawn with `slides`; `sample` is the build-time carousel with two slides. One
 * slide (or none) keeps the frame's own single slide, as the component shows it. */
export function fillCarouselFrame(frame: ParentNode, sample: Element | null, slides: CarouselSlide[]): void {
  const shown = frame.querySelector('.vd-carousel')
  if (!shown || !slides.length) return
  if (slides.length < 2 || !sample) {
    const img = shown.querySelector('.vd-carousel__slide img')
    img?.removeAttribute('data-ff-src')
    img?.setAttribute('src', slides[0]!.titlepic)
    return
  }
  const strip = sample.querySelector('.vd-carousel__track')
  const slide = strip?.querySelector('.vd-carousel__slide')
  const dots = sample.querySelector('.vd-carousel__dots')
  const dot = dots?.querySelector('i')
  if (!strip || !slide || !dots || !dot) return
  strip.replaceChildren(
    ...trackOf(slides).map((s, i) => {
      const el = slide.cloneNode(true) as Element
      if (i === CLONES) el.setAttribute('data-active', 'true')
      else el.removeAttribute('data-active')
      const img = el.querySelector('img')
      img?.setAttribute('src', s.titlepic)
      img?.setAttribute('loading', firstInView(slides.length, i) ? 'eager' : 'lazy')
      if (i === CLONES) img?.setAttribute('fetchpriority', 'high')
      else img?.removeAttribute('fetchpriority')
      return el
    }),
  )
  dots.replaceChildren(
    ...slides.map((_, i) => {
      const d = dot.cloneNode() as Element
      d.className = i === 0 ? 'on' : ''
      return d
    }),
  )
  // Where the screen places it: its class and its parent's style scope.
  for (const a of shown.attributes)
    if (a.name === 'class' || (a.name.startsWith('data-v-') && !sample.hasAttribute(a.name)))
      sample.setAttribute(a.name, a.value)
  shown.replaceWith(sample)
}
