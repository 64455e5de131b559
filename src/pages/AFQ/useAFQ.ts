// The FAQ: every question folded at opening; any number may be unfolded at once.
import { reactive } from 'vue'
import { QUESTIONS, type FaqEntry } from './questions'

export interface FaqCard extends FaqEntry {
  open: boolean
}

export function useAFQ(): { cards: FaqCard[]; flip(index: number): void } {
  const cards = reactive(QUESTIONS.map((q) => ({ ...q, open: false })))
  return {
    cards,
    flip(index) {
      const c = cards[index]
      if (c) c.open = !c.open
    },
  }
}
