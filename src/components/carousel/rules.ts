// The carousel's strip: which slides it lays out, and which of them the player sees.
import type { CarouselSlide } from './types'

/** Two copies at each end let the strip slide past either edge and then jump back unseen. */
export const CLONES = 2

/** The strip's slides: with two or more, the last two before and the first two after. */
export function trackOf(slides: readonly CarouselSlide[]): CarouselSlide[] {
  if (slides.length < 2) return [...slides]
  const at = (i: number) => slides[((i % slides.length) + slides.length) % slides.length]!
  return [at(-2), at(-1), ...slides, at(0), at(1)]
}

/** The slides asked for at once when the strip is at its start: the one shown and its neighbours. */
export const firstInView = (count: number, i: number) => count < 2 || Math.abs(i - CLONES) <= 1
